// Only a browser page draws a curtain of its own before the app's script runs.

/** When the page's own launch curtain first showed (Date clock), or null when there is none. */
export function pageCurtainShownAt(): number | null {
  return null;
}

export function removePageCurtain(): void {}
