import { en } from './locales/en';
import { jp } from './locales/jp';
import { zh } from './locales/zh';

/** The dictionaries by language code; Japanese is keyed "jp", not by its ISO code. */
export const resources = {
  en: { translation: en },
  zh: { translation: zh },
  jp: { translation: jp },
};

export type Language = keyof typeof resources;
export const LANGUAGES = Object.keys(resources) as Language[];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(resources, value);
}
