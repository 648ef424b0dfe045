import { GROUP_SCENE, MODEL_PAGE } from '@/components/settings/model/modelRoute';
import type { ChatModel, ChatModels } from '@/stores/configStore';
import { FREE_MODEL } from '@/stores/modelCodes';

export const PREFERRED_MODEL = 'MOON_QUILL_V3-250324';

/**
 * The model that takes the place of a chosen one that cannot stay: the preferred model, else the
 * catalogue's first model that is not the free one. Outside group chats the free model serves
 * when it is all there is; null when nothing can take the place.
 */
export function fallbackModel(models: ChatModels, scene: string): string | null {
  if (models[PREFERRED_MODEL]) return PREFERRED_MODEL;
  const paid = Object.keys(models).find((code) => code !== FREE_MODEL);
  if (paid) return paid;
  if (scene !== GROUP_SCENE && models[FREE_MODEL]) return FREE_MODEL;
  return null;
}

/**
 * The model to switch to on focus, or null to keep the chosen one: group chats do not run on the
 * free model, and a model missing from the catalogue is replaced.
 */
export function modelCorrection({ scene, model, models }: { scene: string; model: string; models: ChatModels }): string | null {
  let next = model;
  if (scene === GROUP_SCENE && next === FREE_MODEL) next = fallbackModel(models, scene) ?? next;
  if (!models[next]) next = fallbackModel(models, scene) ?? next;
  return next === model ? null : next;
}

/** The model the badge and the panel show; undefined when there is none to show. */
export function displayedModel(models: ChatModels, model: string, scene: string): ChatModel | undefined {
  if (models[model]) return models[model];
  const fallback = fallbackModel(models, scene);
  return fallback ? models[fallback] : undefined;
}

/** " (price unit)" after the model's name, members paying `offer_points`; empty for a model without a members' price. */
export function modelPriceSuffix(model: Pick<ChatModel, 'point' | 'offer_points'>, vip: boolean, unit: string): string {
  if (!(model.offer_points > 0)) return '';
  return ` (${vip ? model.offer_points : model.point} ${unit})`;
}

/** The model settings page, with the scene in its query when there is one. */
export function modelPagePath(scene: string): string {
  return scene ? `${MODEL_PAGE}?scene=${scene}` : MODEL_PAGE;
}
