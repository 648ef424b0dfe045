export * from './message';
export * from './messageList';
export * from './stream';
export * from './sendPipeline';
