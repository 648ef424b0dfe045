/*
 * Renders the Algorithm component directly, with no document lookup by key.
 */
import { Algorithm } from '@/components/legal';

export default function AboutAlgorithmPage() {
  return <Algorithm />;
}
