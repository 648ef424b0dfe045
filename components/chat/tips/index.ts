export { FormattedText, type FormattedTextProps } from './FormattedText';
export { QuickReplies, type QuickRepliesHandle, type QuickRepliesProps } from './QuickReplies';
export { EMPTY_TIP_ROWS, createTipsLoader, type TipsDeps, type TipsView } from './tipsFlow';
