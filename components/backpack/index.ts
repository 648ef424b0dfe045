export { BackpackScreen, type BackpackScreenProps } from './BackpackScreen';
export { CATEGORIES, createBackpackLoader, groupInventory, type Category } from './backpackRules';
