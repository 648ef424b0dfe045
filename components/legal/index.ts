export { Algorithm } from './Algorithm';
export { legalDocument, type LegalDocumentName } from './documents';
export { Service } from './Service';
