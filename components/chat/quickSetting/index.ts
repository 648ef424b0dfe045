export { QuickSetting, type QuickSettingProps } from './QuickSetting';
export {
  displayedModel,
  fallbackModel,
  FREE_MODEL,
  GROUP_SCENE,
  MODEL_PAGE,
  modelCorrection,
  modelPagePath,
  modelPriceSuffix,
  PREFERRED_MODEL,
} from './quickSettingRules';
