/*
 * Redirects the root path to /home, so the app's bare address shows that tab.
 */
import { Redirect } from 'expo-router';
import { useTheme } from '@/frame/theme';

export default function Index() {
  useTheme();
  return <Redirect href="/home" />;
}
