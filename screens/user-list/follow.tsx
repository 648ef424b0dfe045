/*
 * Renders Follow without props, so the route hands it nothing.
 */
import { Follow } from '@/components/user';

export default function UserListFollowPage() {
  return <Follow />;
}
