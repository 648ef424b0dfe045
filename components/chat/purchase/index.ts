export { appPurchaseDeps } from './appPurchase';
export { loadBalance, PURCHASING_TOAST_MS, runPurchase, type PurchaseDeps, type PurchaseRequest } from './purchaseFlow';
export {
  balanceOf,
  goodsImageOf,
  isBalanceEnough,
  purchasedText,
  purchaseSummary,
  purchaseTotal,
  type PurchaseItem,
  type PurchaseSummary,
} from './purchaseRules';
export { PurchaseSheet, type PurchaseSheetProps } from './PurchaseSheet';
