import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundIntervalOptions = {
  /** Also run the job once when the app comes back to the foreground. */
  runOnForeground?: boolean;
};

/**
 * Runs `job` every `periodMs` while the app is in the foreground. Returns a stop function,
 * suitable as an effect cleanup. The job is never called at once; callers that want a first
 * run make it themselves.
 */
export function startForegroundInterval(
  job: () => unknown,
  periodMs: number,
  options: ForegroundIntervalOptions = {},
): () => void {
  const runOnForeground = options.runOnForeground === true;
  let timer: ReturnType<typeof setInterval> | null = null;
  let active = AppState.currentState === 'active';
  let stopped = false;

  const start = () => {
    if (timer === null) timer = setInterval(() => void job(), periodMs);
  };
  const pause = () => {
    if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };

  if (active) start();

  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (stopped) return;
    const wasActive = active;
    active = state === 'active';
    if (active) {
      start();
      if (!wasActive && runOnForeground) void job();
    } else {
      pause();
    }
  });

  return () => {
    stopped = true;
    pause();
    subscription.remove();
  };
}
