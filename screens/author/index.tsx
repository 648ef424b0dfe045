import { useLocalSearchParams } from 'expo-router';

import { User } from '@/components/user';

export default function UserPage() {
  const { BrowType, userId } = useLocalSearchParams<{ BrowType?: string; userId?: string }>();
  return <User BrowType={BrowType === 'user' ? 'user' : 'visitor'} userId={userId ?? ''} />;
}
