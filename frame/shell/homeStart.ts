// Home draws under every tab (it is warm from the start), so a start on "/" or any tab path needs
// its code and its two layouts': on the web each is a chunk of its own, fetched together as the
// app starts rather than one after another as each layout draws. Elsewhere (one bundle) there is
// nothing to fetch.

const TAB_START = /^\/(home|feed|markets|you|leaders)?\/?$/;

/** Whether a start at `path` draws Home. */
export function startsOnTabs(path: string | undefined): boolean {
  return typeof path === 'string' && TAB_START.test(path);
}

export function startHomeFetch(path: string | undefined): void {
  if (!startsOnTabs(path)) return;
  import('@/routes/_layout').catch(() => {});
  import('@/routes/(tabs)/_layout').catch(() => {});
  import('@/routes/(tabs)/home').catch(() => {});
}
