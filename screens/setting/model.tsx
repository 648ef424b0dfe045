import { useLocalSearchParams } from 'expo-router';

import { ModelScreen } from '@/components/settings/model';

export default function SettingModelPage() {
  const { scene } = useLocalSearchParams<{ scene?: string }>();
  return <ModelScreen scene={scene} />;
}
