export { appPurchaseDeps } from './appPurchase';
export { loadBalance, PURCHASING_TOAST_MS, runPurchase, type PurchaseDeps, type PurchaseRequest } from './purchaseFlow';
export { PurchaseSheet, type PurchaseSheetProps } from './PurchaseSheet';
