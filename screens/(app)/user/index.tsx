/*
 * Shows User with fixed props; userId is 0 whatever the route's parameters.
 */
import { User } from '@/components/user';

export default function UserPage() {
  return <User BrowType="user" userId={0} />;
}
