/*
 * Renders SearchScreen without props, so the route hands it nothing.
 */
import { SearchScreen } from '@/components/discovery';

export default function SearchPage() {
  return <SearchScreen />;
}
