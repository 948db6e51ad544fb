// On the web a toggle button is announced as pressed or not (react-native-web passes
// aria-pressed to the page; it does not read accessibilityState).
export function pressedState(on: boolean): { accessibilityState: { selected: boolean } } {
  return { 'aria-pressed': on } as unknown as { accessibilityState: { selected: boolean } };
}
