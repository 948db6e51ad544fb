// How a toggle button tells assistive technology that it is on. React Native has no "pressed"
// state: a toggle reads as selected there. The web build says aria-pressed (pressedState.web.ts).
export function pressedState(on: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: on } };
}
