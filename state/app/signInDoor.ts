// Where a signed-out edit (a like, a follow, a watchlist star) sends the user. A screen that has to
// be come back to as it stands (the deck, whose route names the clip it opened on) leads there its
// own way while it is shown.
import { router } from 'expo-router';

const toSignIn = () => router.push('/onboarding');
let door: () => void = toSignIn;

/** Opens the sign-in screen the way the shown screen asks, else plainly. */
export function openSignIn(): void {
  door();
}

/** Makes `open` the way to sign-in while it stands; the returned function gives the plain way back. */
export function leadToSignIn(open: () => void): () => void {
  door = open;
  return () => {
    if (door === open) door = toSignIn;
  };
}
