/*
 * Renders BackpackScreen without props, so the route hands it nothing.
 */
import { BackpackScreen } from '@/components/backpack';

export default function BackpackPage() {
  return <BackpackScreen />;
}
