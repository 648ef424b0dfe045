/*
 * Gathers the endpoint groups into one object, so a call reads like
 * `services.vip.getUserVipStatus()`. Importing it loads all the group modules.
 */
import { chat } from './groups/chat';
import { file } from './groups/file';
import { generator } from './groups/generator';
import { goods } from './groups/goods';
import { groupChat } from './groups/groupChat';
import { individuation } from './groups/individuation';
import { info } from './groups/info';
import { notice } from './groups/notice';
import { points } from './groups/points';
import { userFeature } from './groups/userFeature';
import { version } from './groups/version';
import { vip } from './groups/vip';

/** The service registry: one group per API area, one method per endpoint. */
export const services = {
  info,
  chat,
  individuation,
  points,
  userFeature,
  generator,
  goods,
  vip,
  file,
  notice,
  version,
  groupChat,
};

/**
 * Derived from the object, so a group added there appears here with its own request and reply
 * types.
 */
export type Services = typeof services;
