/*
 * The key 'card-service' selects the document and is also passed as the name.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutCardServicePage() {
  return <Service name="card-service" document={legalDocument('card-service')} />;
}
