import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';

import { groupStreamSlot } from '@/components/chat/pipeline';
import { appPipelineDeps, appSurfaces } from '@/components/chat/pipeline/appDeps';
import { translate } from '@/i18n';
import { services } from '@/services';

import { type GroupSession, createGroupSession } from './groupSession';
import { MESSAGE_TAB_ROUTE } from './groupRules';

/** Back when the stack can go back, else the message tab. */
export function leaveGroupPage() {
  if (router.canGoBack()) router.back();
  else router.replace(MESSAGE_TAB_ROUTE);
}

/** A visit of a group chat page wired to the app's services, stores and toasts. */
export function createAppGroupSession(groupId: string): GroupSession {
  return createGroupSession({
    groupId,
    groupChat: services.groupChat,
    pipeline: appPipelineDeps(),
    surface: appSurfaces.group(groupId),
    streamSlot: groupStreamSlot,
    toast: Toast,
    t: (key) => translate(key),
    leave: leaveGroupPage,
  });
}
