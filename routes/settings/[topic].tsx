/*
 * Serves SettingsTopicScreen at /settings/…, one route for every topic value.
 */
import { SettingsTopicScreen } from '@/account/SettingsTopicScreen';

export default SettingsTopicScreen;
