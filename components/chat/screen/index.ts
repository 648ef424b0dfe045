export { Chat } from './ChatScreen';
export * from './chatRules';
export { createChatSession, lastCoordinates, type ChatRoute, type ChatSession, type ChatSessionDeps } from './chatSession';
