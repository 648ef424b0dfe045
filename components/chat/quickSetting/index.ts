export { QuickSetting, type QuickSettingProps } from './QuickSetting';
export {
  displayedModel,
  fallbackModel,
  modelCorrection,
  modelPagePath,
  modelPriceSuffix,
  PREFERRED_MODEL,
} from './quickSettingRules';
