export { calculateDiscount, modelPriceLines, renderModelPrice } from './modelPrice';
export { listedModels, ModelScreen } from './ModelScreen';
