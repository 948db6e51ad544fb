// A finger that swiped is not also a tap. On a phone the gesture handler cancels the touch of
// the pressable under the finger once a swipe takes over, so there is nothing to do here; the
// web build needs a guard (dragClickGuard.web.ts).
export function swallowNextClick(): void {}
