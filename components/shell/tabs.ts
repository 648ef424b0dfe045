export interface TabSpec {
  route: 'index' | 'message' | 'create' | 'discovery/index' | 'user/index';
  /** Dictionary key of the label; the create tab has none. */
  label: string | null;
  icon: { focused: string; idle: string };
  iconSize: number;
  testID: string;
  hiddenInTeenagerMode: boolean;
}

/** The tab bar, in bar order. */
export const TABS: readonly TabSpec[] = [
  {
    route: 'index',
    label: 'tab.edge',
    icon: { focused: 'mingcute:planet-fill', idle: 'mingcute:planet-line' },
    iconSize: 20,
    testID: 'edge-tab',
    hiddenInTeenagerMode: false,
  },
  {
    route: 'message',
    label: 'tab.message',
    icon: { focused: 'mingcute:message-3-fill', idle: 'mingcute:message-3-line' },
    iconSize: 20,
    testID: 'message-tab',
    hiddenInTeenagerMode: true,
  },
  {
    route: 'create',
    label: null,
    icon: { focused: 'mingcute:ai-fill', idle: 'mingcute:ai-line' },
    iconSize: 40,
    testID: 'create-tab',
    hiddenInTeenagerMode: true,
  },
  {
    route: 'discovery/index',
    label: 'tab.discovery',
    icon: { focused: 'mingcute:search-ai-fill', idle: 'mingcute:search-ai-line' },
    iconSize: 20,
    testID: 'discovery-tab',
    hiddenInTeenagerMode: true,
  },
  {
    route: 'user/index',
    label: 'tab.user',
    icon: { focused: 'mingcute:user-3-fill', idle: 'mingcute:user-3-line' },
    iconSize: 20,
    testID: 'user-tab',
    hiddenInTeenagerMode: false,
  },
];

/** Paths a teenager may not open; prefixes count, so `/create-group` and `/search/list` are refused too. */
const TEENAGER_REFUSED_PREFIXES = ['/message', '/create', '/search'];

export function isRefusedInTeenagerMode(path: string): boolean {
  return TEENAGER_REFUSED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export interface TabBarColors {
  background: string;
  active: string;
  inactive: string;
}

/** Black over the home feed, white on every other tab. */
export function tabBarColors(path: string): TabBarColors {
  return path === '/'
    ? { background: '#000000', active: '#ffffff', inactive: '#ffffffa4' }
    : { background: '#ffffff', active: '#000000', inactive: '#666666' };
}

/** The new-notice dialog shows at most 100 characters of the notice. */
export function noticeMessage(content: string): string {
  const characters = Array.from(content);
  return characters.length > 100 ? `${characters.slice(0, 100).join('')}...` : content;
}
