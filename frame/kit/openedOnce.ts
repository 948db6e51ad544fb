import { useState } from 'react';

/**
 * True from the first render a sheet is shown on, and from then on. A sheet that was never opened
 * builds nothing (no modal, no layer of its own); once opened it stays built, so its closing motion
 * plays out and a second opening animates as the first did.
 */
export function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}
