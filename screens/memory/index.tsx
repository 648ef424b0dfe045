import { useLocalSearchParams } from 'expo-router';

import { MemoryScreen } from '@/components/memory/MemoryScreen';

export default function MemoryPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <MemoryScreen id={Array.isArray(id) ? id[0] : id} />;
}
