/*
 * Declares the five tabs in display order; each name must match a route path relative to this
 * folder.
 */
import { Tabs } from 'expo-router';

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="message" />
      <Tabs.Screen name="create" />
      <Tabs.Screen name="discovery/index" />
      <Tabs.Screen name="user/index" />
    </Tabs>
  );
}
