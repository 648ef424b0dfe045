/*
 * Wraps the discovery component as a route and passes it no props.
 */
import { DiscoveryScreen } from '@/components/discovery';

export default function DiscoveryPage() {
  return <DiscoveryScreen />;
}
