// Home draws under every tab (it is warm from the start), so a start on "/" or any tab path needs
// its code: on the web it is fetched with the root's rather than once the tab layout has drawn.
// Elsewhere (one bundle) there is nothing to fetch.

const TAB_START = /^\/(home|feed|markets|you|leaders)?\/?$/;

/** Whether a start at `path` draws Home. */
export function startsOnTabs(path: string | undefined): boolean {
  return typeof path === 'string' && TAB_START.test(path);
}

export function startHomeFetch(path: string | undefined): void {
  if (!startsOnTabs(path)) return;
  import('@/routes/(tabs)/home').catch(() => {});
}
