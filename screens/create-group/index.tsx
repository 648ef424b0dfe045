/*
 * Renders CreateGroupScreen without props, so the route hands it nothing.
 */
import { CreateGroupScreen } from '@/components/group/CreateGroupScreen';

export default function CreateGroupPage() {
  return <CreateGroupScreen />;
}
