/*
 * Serves a user's character feed and the category search. A hash of user and character gives the
 * feed its order; one list cuts the top ten from it, while the batched list walks through it using
 * two sets kept on the user. The served set fills as batches go out, and the seen set fills when
 * the client posts ids back. Category search turns a display name into a key, then filters or
 * sorts the listed characters.
 */
import { hashText } from '../random';
import { CATEGORY_NAMES, HOT_TAGS } from '../seed';
import type { Character, StandinState, User } from '../state';
import { area, me, ok, paginate } from './define';

/** Recommendation: the feed, categories and hot tags (/api/outIndividuation). */

const BATCH = 10;

/**
 * Hashing the user id together with the character id gives an order that looks shuffled, differs
 * between users and repeats on the next call without being stored.
 */
function feedOrder(state: StandinState, user: User): Character[] {
  return [...state.characters.values()]
    .filter((c) => state.listed(c) && c.author_id !== user.id)
    .sort((a, b) => hashText(`${user.id}:${a.id}`) - hashText(`${user.id}:${b.id}`));
}

/** The next batch: characters neither seen nor handed out yet; starts over once all were. */
function nextBatch(state: StandinState, user: User): Character[] {
  const order = feedOrder(state, user);
  let candidates = order.filter((c) => !user.seen.has(c.id) && !user.served.has(c.id));
  // Clears served but keeps seen. If 13 characters are unseen and none gets reported, successive
  // calls return 10, then 3, then 10 again.
  if (!candidates.length) {
    user.served.clear();
    candidates = order.filter((c) => !user.seen.has(c.id));
  }
  // Reached when seen covers the whole feed; served is already empty by now, so both sets restart
  // together.
  if (!candidates.length) {
    user.seen.clear();
    candidates = order;
  }
  const batch = candidates.slice(0, BATCH);
  for (const c of batch) user.served.add(c.id);
  return batch;
}

function category(state: StandinState, name: string): Character[] {
  // Exact and case-sensitive after trimming: 'Newest' matches, 'newest' does not and ends in an
  // empty list.
  const key = (Object.keys(CATEGORY_NAMES) as (keyof typeof CATEGORY_NAMES)[]).find((k) => CATEGORY_NAMES[k].includes(name.trim()));
  // The filter yields a fresh array, so the in-place sorts below leave the state's order alone.
  const listed = [...state.characters.values()].filter((c) => state.listed(c));
  switch (key) {
    case undefined:
      return [];
    case 'newest':
      return listed.sort((a, b) => b.created - a.created || b.id - a.id);
    case 'hot':
      return listed.sort((a, b) => b.connectionBase + b.chattedBy.size - (a.connectionBase + a.chattedBy.size));
    case 'top':
      return listed.filter((c) => c.author_id !== 1).sort((a, b) => b.likeBase + b.likedBy.size - (a.likeBase + a.likedBy.size));
    default:
      return listed.filter((c) => c.categories.includes(key));
  }
}

export const individuationRoutes = area('main', 'individuation', '/api/outIndividuation', [
  ['getNearbyList', 'GET', '/nearbyList', (ctx) => ok({ ai_List: feedOrder(ctx.state, me(ctx)).slice(0, BATCH).map((c) => ctx.state.aiCharacter(c, me(ctx))) })],

  ['getNearbyListNew', 'GET', '/nearbyListNew', (ctx) => ok({ ai_List: nextBatch(ctx.state, me(ctx)).map((c) => ctx.state.aiCharacter(c, me(ctx))) })],

  ['nearbyCallback', 'POST', '/nearbyCallback', (ctx) => {
    const user = me(ctx);
    for (const id of ctx.params.ints('ai_id_list') ?? []) user.seen.add(id);
    return ok();
  }, { example: { body: { ai_id_list: [1, 2] } } }],

  ['getSortLabelList', 'GET', '/sortLabelList', () => ok({ label_list: Object.values(CATEGORY_NAMES).map((names, i) => ({ id: i + 1, label_name: names[0] })) })],

  ['getCategoryList', 'GET', '/searchByCategory', (ctx) => {
    const { no, size } = ctx.params.page('page_no', 'page_size');
    const all = category(ctx.state, ctx.params.text('category_name'));
    return ok({ category_ai_list: paginate(all, no, size).map((c) => ctx.state.aiCharacter(c, me(ctx))) }, { count: all.length });
  }, { example: { query: { category_name: '古代', page_no: 1, page_size: 6 } } }],

  ['getHotTags', 'GET', '/hot-tags', () => ok({ hot_tags: HOT_TAGS.map((t) => ({ ...t })) })],
]);
