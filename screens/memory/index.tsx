/*
 * Passes the route's `id`, which may arrive as a list, through paramText to MemoryScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { MemoryScreen } from '@/components/memory/MemoryScreen';
import { paramText } from '@/utils/routeParams';

export default function MemoryPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <MemoryScreen id={paramText(id)} />;
}
