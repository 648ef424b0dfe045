export { calculateDiscount, modelPriceLines, renderModelPrice } from './modelPrice';
export { listedModels, Model } from './Model';
