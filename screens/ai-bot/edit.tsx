import { useLocalSearchParams } from 'expo-router';

import { Edit } from '@/components/creation';
import { paramText } from '@/components/chat/screen';

export default function AiBotEditPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Edit id={paramText(id)} />;
}
