/*
 * Renders StoreScreen without props; no route parameter is read here.
 */
import { StoreScreen } from '@/components/store';

export default function StorePage() {
  return <StoreScreen />;
}
