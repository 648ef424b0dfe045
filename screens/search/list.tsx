/*
 * Renders DiscoveryListScreen without props; no route parameter is read here.
 */
import { DiscoveryListScreen } from '@/components/discovery';

export default function SearchListPage() {
  return <DiscoveryListScreen />;
}
