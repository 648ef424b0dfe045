/*
 * Renders the wallet's Purse without props, so the route hands it nothing.
 */
import { Purse } from '@/components/wallet';

export default function PursePage() {
  return <Purse />;
}
