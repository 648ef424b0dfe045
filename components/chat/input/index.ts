export { ChatInput, type ChatInputHandle, type ChatInputProps } from './ChatInput';
export { ItemSheet, type ItemSheetProps } from './ItemSheet';
export { createItemShelf, type ItemShelf, type ShelfDeps, type ShelfState, type UseOutcome } from './itemShelf';
export * from './inputRules';
export * from './items';
