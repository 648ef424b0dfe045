/*
 * Here 'service' is the document's key, while Service is the shared component.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutServicePage() {
  return <Service name="service" document={legalDocument('service')} />;
}
