/*
 * Name and document both come from the key 'privacy', so keep them equal.
 */
import { legalDocument, Service } from '@/components/legal';

export default function AboutPrivacyPage() {
  return <Service name="privacy" document={legalDocument('privacy')} />;
}
