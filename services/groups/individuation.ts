import { base, endpoints } from '../request';
import type { AiCharacter, HotTag, Id, QueryParams } from '../types';

const { get, post } = endpoints(base('SERVICE_ORIGIN', '/api/outIndividuation'));

export const individuation = {
  getNearbyList: get<QueryParams | void>('/nearbyList'),
  /** The next batch of feed characters. */
  getNearbyListNew: get<void, { ai_List?: AiCharacter[] }>('/nearbyListNew'),
  /** Reports the characters swiped past since the last report. */
  nearbyCallback: post<{ ai_id_list: Id[] }>('/nearbyCallback'),
  getSortLabelList: get<QueryParams | void>('/sortLabelList'),
  /** The category's size comes as `count` in the envelope itself, beside `data`. */
  getCategoryList: get<
    { category_name: string; page_no: number; page_size: number },
    { category_ai_list?: AiCharacter[] }
  >('/searchByCategory'),
  getHotTags: get<void, { hot_tags: HotTag[] }>('/hot-tags'),
};
