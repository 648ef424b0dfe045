import { useLocalSearchParams } from 'expo-router';

import { EditScreen } from '@/components/creation';
import { paramText } from '@/utils/routeParams';

export default function AiBotEditPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <EditScreen id={paramText(id)} />;
}
