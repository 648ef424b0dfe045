export { ChatInput, type ChatInputHandle, type ChatInputProps } from './ChatInput';
export { ItemSheet, type ItemSheetProps } from './ItemSheet';
export {
  createItemShelf,
  ITEM_TABS,
  type ItemShelf,
  type ItemTab,
  type ShelfDeps,
  type ShelfState,
  type UseOutcome,
} from './itemShelf';
export * from './inputRules';
