import { translate } from '@/i18n';
import { services, type AiCharacter, type ApiCall } from '@/services';
import { log } from '@/utils/log';

import { ROWS_WITHOUT_COUNT, categoryTitle, getCategories, type DiscoveryCategory } from './categories';

/** One topic card: a category with its first characters. */
export interface DiscoveryTopic {
  /** The category's title suffix: a stable name for the card. */
  key: string;
  title: string;
  /** Empty for the first three categories. */
  subtitle: string;
  description: string;
  ais: AiCharacter[];
}

/** Characters shown on a topic card. */
export const TOPIC_SIZE = 6;

type CategoryReply = Awaited<ApiCall<{ category_ai_list?: AiCharacter[] }>>;

export interface TopicDeps {
  getCategoryList: (query: { category_name: string; page_no: number; page_size: number }) => Promise<CategoryReply>;
  categories: DiscoveryCategory[];
}

const appTopicDeps = (): TopicDeps => ({
  getCategoryList: (query) => services.individuation.getCategoryList(query),
  categories: getCategories(),
});

function toTopic(category: DiscoveryCategory, index: number, reply: CategoryReply): DiscoveryTopic | null {
  const envelope = reply.data;
  const ais = envelope.data?.category_ai_list;
  if (envelope.code !== 200 || !Array.isArray(ais) || ais.length === 0) return null;
  const title = categoryTitle(category);
  return {
    key: category.i18n,
    title,
    subtitle: index < ROWS_WITHOUT_COUNT ? '' : translate('discovery.topics.subtitle', { count: envelope.count ?? 0 }),
    description: translate('discovery.topics.description', { category: title }),
    ais: ais.slice(0, TOPIC_SIZE),
  };
}

/**
 * Asks every category at once and waits for all of them; the cards keep the table's order, and a
 * category that failed, was refused or has no characters has none.
 */
export async function loadTopics(deps: TopicDeps = appTopicDeps()): Promise<DiscoveryTopic[]> {
  try {
    const settled = await Promise.allSettled(
      deps.categories.map((category) =>
        deps.getCategoryList({ category_name: category.value, page_no: 1, page_size: TOPIC_SIZE }),
      ),
    );
    const topics: DiscoveryTopic[] = [];
    settled.forEach((result, index) => {
      const category = deps.categories[index];
      if (result.status === 'rejected') {
        log.warn(`Failed to fetch category: ${categoryTitle(category)}`, result.reason);
        return;
      }
      const topic = toTopic(category, index, result.value);
      if (topic) topics.push(topic);
    });
    return topics;
  } catch (error) {
    log.warn(translate('message.fetchTopicsFailed'), error);
    return [];
  }
}
