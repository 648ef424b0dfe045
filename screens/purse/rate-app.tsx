/*
 * Renders the wallet's RateApp without props, so the route hands it nothing.
 */
import { RateApp } from '@/components/wallet';

export default function RateAppPage() {
  return <RateApp />;
}
