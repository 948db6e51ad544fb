import type { ViewStyle } from 'react-native';

// The browser snaps a paging list to its children's tops; the deck's pages sit in absolutely
// placed slots, so each slot names its own top as a snap point.
export const slotSnap = { scrollSnapAlign: 'start' } as unknown as ViewStyle;
