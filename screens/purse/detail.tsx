/*
 * Renders the wallet's Detail without props; no route parameter is read here.
 */
import { Detail } from '@/components/wallet';

export default function DetailPage() {
  return <Detail />;
}
