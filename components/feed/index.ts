export { Edge } from './Edge';
export { FeedPage, type FeedPageProps } from './FeedPage';
export { HomeSkeleton } from './HomeSkeleton';
export { createFeedSession, createPageRegistry, type FeedSession, type PageRegistry } from './feedSession';
export { createPageSession, type PageHandle } from './pageSession';
export { teenCharacters } from './teenCharacter';
