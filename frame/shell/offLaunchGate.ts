// The chunk off the launch path is fetched once the hosts above the routes may load (the body
// opens this gate). Code taken from it at its first use waits here, so a start never fetches it
// while the first screen is still drawing.

let open = false;
const waiting: (() => void)[] = [];

export function openOffLaunch(): void {
  if (open) return;
  open = true;
  for (const resume of waiting.splice(0)) resume();
}

export function afterOffLaunchOpens(): Promise<void> {
  return open ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/** Something from the chunk off the launch path, fetched once the gate has opened. */
export function fromOffLaunch<T>(pick: (m: typeof import('./offLaunch')) => T): Promise<T> {
  return afterOffLaunchOpens()
    .then(() => import('./offLaunch'))
    .then(pick);
}
