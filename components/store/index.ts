export { GoodsCard } from './GoodsCard';
export { Header, tabs, type HeaderProps, type TabName } from './Header';
export { StoreScreen, type StoreScreenProps } from './StoreScreen';
export { createStoreTabLoader, hasDiscount, type StoreTab } from './storeRules';
