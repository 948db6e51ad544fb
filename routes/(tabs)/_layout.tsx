/*
 * Puts TabLayout around the tab routes, with home as the initial one.
 */
import { TabLayout } from '@/frame/shell/TabLayout';

export const unstable_settings = { initialRouteName: 'home' };

export default TabLayout;
