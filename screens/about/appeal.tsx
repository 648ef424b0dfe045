/*
 * Uses the key 'appeal' for both the name and the document lookup.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutAppealPage() {
  return <Service name="appeal" document={legalDocument('appeal')} />;
}
