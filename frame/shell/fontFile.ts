/** The app's one font file. */
export const FONT_FILE = require('@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf');
