export { ChatFrame, type ChatFrameProps, type FrameInput, type FrameList, type LiveInput, type MarkerLook } from './ChatFrame';
export { createFrameParts, type FrameListView, type FrameSession, type FrameView, type ScreenToast } from './frameSession';
export { MessageRow, type MessageRowProps, type RowSurface } from './MessageRow';
export * from './frameRules';
export { RetryButton, type RetryButtonProps } from './RetryButton';
