/*
 * Picks a document builder by the last part of the route and runs it with the operator's settings.
 */
import { appealDocument } from './appeal';
import { cardServiceDocument } from './cardService';
import { conventionDocument } from './convention';
import { legalSettings, type LegalDocument, type LegalSettings } from './document';
import { privacyDocument } from './privacy';
import { userAgreementDocument } from './userAgreement';
import { valueAddedServiceDocument } from './valueAddedService';

/** The document pages, by the last part of their route. */
export const LEGAL_DOCUMENTS = {
  appeal: appealDocument,
  'card-service': cardServiceDocument,
  convention: conventionDocument,
  privacy: privacyDocument,
  service: userAgreementDocument,
  'value-added-service': valueAddedServiceDocument,
} satisfies Record<string, (settings: LegalSettings) => LegalDocument>;

/**
 * Follows the map's keys: `satisfies` checks the builders without widening the keys to `string`.
 */
export type LegalDocumentName = keyof typeof LEGAL_DOCUMENTS;

/**
 * Omitted settings are read from the environment at each call; `cardServiceDocument` takes no
 * parameter and ignores them.
 */
export function legalDocument(name: LegalDocumentName, settings: LegalSettings = legalSettings()): LegalDocument {
  return LEGAL_DOCUMENTS[name](settings);
}
