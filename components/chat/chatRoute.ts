import { router } from 'expo-router';

import type { AiCharacter } from '@/services';

/** The one-to-one chat's route. */
export const CHAT_ROUTE = '/chat';

/** Opens the one-to-one chat with a published character. */
export const toChat = (character: Pick<AiCharacter, 'id'>) =>
  router.push({ pathname: CHAT_ROUTE, params: { id: String(character.id), type: 'chat' } });
