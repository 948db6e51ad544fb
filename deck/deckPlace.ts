import { router } from 'expo-router';

// The note route names the clip the deck opened on, and paging does not change it. A screen
// opened from a later clip comes back to that route, which would restart the deck on its first
// clip: so just before the deck leaves for another screen, the route is made to name the clip
// the user is on (the route's start, post and second belonged to the first clip and go).

type Place = { routeClipId: string; currentClipId: string; reading: boolean };

const place: Place = { routeClipId: '', currentClipId: '', reading: false };

/** The deck tells where it stands after each render that changes it. */
export function setDeckPlace(next: Place): void {
  Object.assign(place, next);
}

/** Makes the note route name the current clip, when it names another; true when it did. */
export function keepDeckPlace(): boolean {
  const { routeClipId, currentClipId, reading } = place;
  // The citation reader has a route of its own: the chat's cited clip at its second.
  if (reading || !currentClipId || !routeClipId || currentClipId === routeClipId) return false;
  router.setParams({
    clipId: currentClipId,
    start: undefined,
    tweet: undefined,
    media: undefined,
    locate: undefined,
    at: undefined,
  });
  place.routeClipId = currentClipId;
  return true;
}

/** Leaves the deck for another screen; back returns to the clip the user was on. */
export function pushFromDeck(href: Parameters<typeof router.push>[0]): void {
  if (!keepDeckPlace()) {
    router.push(href);
    return;
  }
  // A browser writes the renamed route into its history once the change has been drawn; a push
  // before that would leave the old address to come back to.
  requestAnimationFrame(() => requestAnimationFrame(() => router.push(href)));
}
