/** The longest phone number the address form takes. */
export const ADDRESS_PHONE_LENGTH = 11;

/**
 * What the address page's phone field keeps of a change: its digits, at most 11. The digits are
 * picked out first, so a pasted "138-0013-8000" keeps all eleven.
 */
export const addressPhone = (text: string) => text.replace(/[^0-9]/g, '').slice(0, ADDRESS_PHONE_LENGTH);
