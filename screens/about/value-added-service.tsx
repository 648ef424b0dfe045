/*
 * Pairs the 'value-added-service' document with the same key as its name.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutValueAddedServicePage() {
  return <Service name="value-added-service" document={legalDocument('value-added-service')} />;
}
