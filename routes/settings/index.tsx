/*
 * Serves Settings at the bare /settings, beside the per-topic route.
 */
import { Settings } from '@/account/Settings';

export default Settings;
