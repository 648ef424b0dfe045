import { useLocalSearchParams } from 'expo-router';

import { User } from '@/components/user';

export default function UserPage() {
  const { BrowType, userId } = useLocalSearchParams<{ BrowType?: string; userId?: string }>();
  const browType = BrowType === 'user' ? 'user' : 'visitor';
  const id = userId ?? '';
  // Another user in the same page starts over with that user's data.
  return <User key={`${browType}:${id}`} BrowType={browType} userId={id} />;
}
