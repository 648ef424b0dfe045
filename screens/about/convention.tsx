/*
 * Looks up the 'convention' document on each render and hands it to Service.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutConventionPage() {
  return <Service name="convention" document={legalDocument('convention')} />;
}
