export * from './items';
export * from './purchaseRules';
