export { AICard } from './AICard';
export { DiscoveryListScreen } from './DiscoveryListScreen';
export { DiscoveryScreen } from './DiscoveryScreen';
export { GroupCard, memberAvatar } from './GroupCard';
export { HotTagRow } from './HotTagRow';
export { SearchScreen } from './SearchScreen';
export { DiscoverySkeleton, GridSkeleton, TopicSkeleton } from './skeletons';
export { TopicCard } from './TopicCard';
