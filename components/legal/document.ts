import { Env } from '@/services/env';

/** How a paragraph of an information page is drawn. */
export type ParagraphStyle =
  | 'title' // centred, extra-large, bold: the document's own title
  | 'greeting' // bold, the largest size of all
  | 'date' // small text
  | 'heading' // extra-large, bold
  | 'bold' // bold, body size
  | 'key' // bold and underlined, body size
  | 'plain';

/** The pages a run of text may open. */
export type LegalRoute = '/about/value-added-service' | '/about/card-service' | '/about/appeal' | '/about/convention';

export interface Run {
  text: string;
  bold?: boolean;
  link?: LegalRoute;
}

export interface Paragraph {
  style: ParagraphStyle;
  runs: Run[];
}

export interface LegalDocument {
  paragraphs: Paragraph[];
  /** Blank space, in density-independent pixels, after the last paragraph. */
  trailingSpace?: number;
}

/** The operator's facts that documents show; configuration, not wording. */
export interface LegalSettings {
  companyName: string;
  companyAddress: string;
  supportEmail: string;
}

/** Marks a fact only the operator can supply, so it cannot pass for real text. */
export function pending(what: string): string {
  return `【待运营方填写：${what}】`;
}

export function legalSettings(env: typeof Env = Env): LegalSettings {
  return {
    companyName: env.COMPANY_NAME || pending('运营公司名称'),
    companyAddress: env.COMPANY_ADDRESS || pending('公司注册地址'),
    supportEmail: env.SUPPORT_EMAIL || pending('客服邮箱'),
  };
}

const END = '\n\n';

/** A run of text: plain strings stay as they are, runs pass through. */
export type RunInput = string | Run;

/** One paragraph; its text ends with the blank line that separates it from the next. */
export function paragraph(style: ParagraphStyle, ...parts: RunInput[]): Paragraph {
  const runs = parts.map((part) => (typeof part === 'string' ? { text: part } : { ...part }));
  const last = runs[runs.length - 1];
  if (last.link) runs.push({ text: END, ...(last.bold ? { bold: true } : {}) });
  else last.text += END;
  return { style, runs };
}

export const plain = (...parts: RunInput[]) => paragraph('plain', ...parts);
export const bold = (...parts: RunInput[]) => paragraph('bold', ...parts);
export const key = (...parts: RunInput[]) => paragraph('key', ...parts);

/** A paragraph's whole text, runs joined. */
export function paragraphText(p: Paragraph): string {
  return p.runs.map((run) => run.text).join('');
}

const CHINESE_DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 10 → 十, 21 → 二十一 (up to 99). */
export function chineseNumeral(n: number): string {
  if (n < 10) return CHINESE_DIGITS[n];
  const tens = Math.floor(n / 10);
  return `${tens === 1 ? '' : CHINESE_DIGITS[tens]}十${CHINESE_DIGITS[n % 10]}`;
}
