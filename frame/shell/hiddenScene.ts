import type { ViewStyle } from 'react-native';

/** What a rendered tab scene adds while another tab is chosen: on a phone, nothing more. */
export const HIDDEN_SCENE_EXTRA: ViewStyle = {};
