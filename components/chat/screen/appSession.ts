/*
 * Binds a chat session to the app's own services, pipeline, toasts and translations, leaving the
 * route and voice playback to the caller. Sessions built here share one stream slot, so closing
 * any of them ends the answer it holds.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';

import { chatStreamSlot } from '@/components/chat/pipeline';
import { appPipelineDeps, appSurfaces } from '@/components/chat/pipeline/appDeps';
import { translate } from '@/i18n';
import { services } from '@/services';

import { type ChatRoute, type ChatSession, createChatSession } from './chatSession';

/** A visit of the chat screen wired to the app's services, stores and toasts. */
export function createAppChatSession(route: ChatRoute, playVoice: (chatId: number | string, index: number) => void): ChatSession {
  return createChatSession({
    route,
    chat: services.chat,
    pipeline: appPipelineDeps(),
    surface: appSurfaces.chat(route.id, route.type),
    streamSlot: chatStreamSlot,
    toast: Toast,
    t: (key) => translate(key),
    playVoice,
  });
}
