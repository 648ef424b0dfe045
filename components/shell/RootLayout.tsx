import { Stack, useSegments } from 'expo-router';
import { useEffect } from 'react';

import type { UpdateClient } from '@/platform/update/types';
import { pauseVoice } from '@/components/chat/voice/appVoice';
import { log } from '@/utils/log';

import { shouldPauseAudio } from './audioPause';
import { Providers } from './Providers';
import { ROOT_STACK_ROUTES } from './routes';
import { checkVersion } from './versionCheck';

const hiddenHeader = { headerShown: false };

/** Every page of the route table; the not-found page is left out so that it keeps the stack's header. */
export function RootStack() {
  return (
    <Stack>
      {ROOT_STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} options={hiddenHeader} />
      ))}
    </Stack>
  );
}

/** Leaving the home feed for any page or tab stops a voice that plays; no page stops its own voice. */
function useAudioPauseOnRouteChange() {
  const segments = useSegments();
  const route = segments.join('/');
  const pause = shouldPauseAudio(segments);
  useEffect(() => {
    if (!pause) return;
    try {
      // Also cancels a voice request still loading, so it cannot start playing on the new page.
      pauseVoice();
    } catch (error) {
      log.warn('Pausing the audio player failed:', error);
    }
  }, [route, pause]);
}

export function RootLayout({ updateClient }: { updateClient: UpdateClient }) {
  useAudioPauseOnRouteChange();
  useEffect(() => {
    void checkVersion();
  }, []);
  return (
    <Providers updateClient={updateClient}>
      <RootStack />
    </Providers>
  );
}
