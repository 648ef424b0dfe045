/*
 * Passes the route's `id`, a text or a list, through paramText to Edit.
 */
import { useLocalSearchParams } from 'expo-router';

import { Edit } from '@/components/creation';
import { paramText } from '@/utils/routeParams';

export default function AiBotEditPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Edit id={paramText(id)} />;
}
