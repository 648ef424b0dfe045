import { pending } from './document';

/** One entry of the algorithm filing list. */
export interface AlgorithmFiling {
  name: string;
  category: string;
  subject: string;
  product: string;
  purpose?: string;
  recordNumber?: string;
}

/** Label shown before each field, in display order. */
export const FILING_FIELDS: readonly { field: keyof AlgorithmFiling; label: string }[] = [
  { field: 'name', label: '算法名称：' },
  { field: 'category', label: '算法类别：' },
  { field: 'subject', label: '算法主体名称：' },
  { field: 'product', label: '应用产品：' },
  { field: 'purpose', label: '主要用途：' },
  { field: 'recordNumber', label: '备案编号：' },
];

const CATEGORY = '生成合成类';
const PRODUCT = 'MoonquillAI';
const CHAT_PURPOSE = '根据用户在对话中输入的文本，由大模型生成文本回复。';

/**
 * The operator's current filings with its model providers. Their names, holders and numbers are
 * supplied by the operator; until then each shows the marker instead of an invented value.
 */
export const ALGORITHM_FILINGS: readonly AlgorithmFiling[] = [
  {
    name: pending('第一家大模型服务商的已备案算法名称'),
    category: CATEGORY,
    subject: pending('第一家大模型服务商的公司名称'),
    product: PRODUCT,
    purpose: CHAT_PURPOSE,
    recordNumber: pending('该算法的备案编号'),
  },
  {
    name: pending('第二家大模型服务商的已备案算法名称'),
    category: CATEGORY,
    subject: pending('第二家大模型服务商的公司名称'),
    product: PRODUCT,
    purpose: CHAT_PURPOSE,
    recordNumber: pending('该算法的备案编号'),
  },
  {
    name: pending('第一家服务商的已备案图像生成模型名称'),
    category: CATEGORY,
    subject: pending('第一家大模型服务商的公司名称'),
    product: PRODUCT,
    purpose: '根据用户输入的文字描述，生成与之相符的图像。',
    recordNumber: pending('该模型的备案编号'),
  },
];
