export { Account, DeactivateVerification, Deactivate } from './Account';
export { Address } from './Address';
export { Feedback } from './Feedback';
export { LanguageItem } from './LanguageItem';
export { Privacy, SystemPermission } from './Privacy';
export { About, Setting } from './Setting';
export { TeenagerMode } from './TeenagerMode';
export { UserStyle } from './UserStyle';
