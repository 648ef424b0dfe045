/*
 * Hands the route's optional `scene` to Model unchanged, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { Model } from '@/components/settings/model';

export default function SettingModelPage() {
  const { scene } = useLocalSearchParams<{ scene?: string }>();
  return <Model scene={scene} />;
}
