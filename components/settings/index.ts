export { Account, DeactivateVerification, Deactivate } from './Account';
export { Address } from './Address';
export { Feedback } from './Feedback';
export { LanguageItem } from './LanguageItem';
export { Privacy } from './Privacy';
export { SystemPermission } from './SystemPermission';
export { About, Setting } from './Setting';
export { TeenagerMode } from './TeenagerMode';
export { UserStyle } from './UserStyle';
