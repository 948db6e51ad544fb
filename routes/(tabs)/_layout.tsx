import { Tabs } from 'expo-router';

export const unstable_settings = { initialRouteName: 'home' };

export default function TabLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
