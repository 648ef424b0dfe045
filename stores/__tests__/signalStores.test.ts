/* eslint-disable @typescript-eslint/no-require-imports */
import type { CancelTokenSource } from 'axios';

import type { useAudioStore as AudioStore } from '@/stores/audioStore';
import type { useNavigationStore as NavigationStore } from '@/stores/navigationStore';
import type { useRefreshStore as RefreshStore } from '@/stores/refreshStore';
import type { storage as Storage } from '@/stores/storage';
import type { useUIStore as UIStore } from '@/stores/uiStore';

interface App {
  storage: typeof Storage;
  audio: typeof AudioStore;
  refresh: typeof RefreshStore;
  navigation: typeof NavigationStore;
  ui: typeof UIStore;
}

/**
 * Loads the four stores and the storage in one isolated registry, so the counters and the audio
 * player begin anew with each call.
 */
function start(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      storage: require('@/stores/storage').storage,
      audio: require('@/stores/audioStore').useAudioStore,
      refresh: require('@/stores/refreshStore').useRefreshStore,
      navigation: require('@/stores/navigationStore').useNavigationStore,
      ui: require('@/stores/uiStore').useUIStore,
    };
  });
  return app;
}

test('start from the defaults and keep nothing on the device', () => {
  const app = start();

  expect(app.refresh.getState()).toMatchObject({ userPageRefresh: 0, messagePageRefresh: 0 });
  expect(app.navigation.getState().fromRoute).toBeNull();
  expect(app.ui.getState()).toMatchObject({ immersiveMode: false, statusBarStyle: 'dark', navigationBarStyle: 'dark' });
  expect(app.audio.getState()).toMatchObject({ playAudioId: null, source: null });

  // Makes one change in each store; a store that saved its state would leave a key behind for the
  // check at the end.
  app.refresh.getState().triggerMessagePageRefresh();
  app.navigation.getState().setFromRoute('/setting/model');
  app.ui.getState().setStatusBarStyle('light');
  app.audio.getState().setPlayAudioId('1-2-0');
  expect(app.storage.getAllKeys()).toEqual([]);
});

test('each trigger raises its own counter by one from the current value', () => {
  const { refresh } = start();
  // Two message triggers and one user trigger must give 2 and 1: the second message trigger builds
  // on the 1 left by the first, and neither counter touches the other.
  refresh.getState().triggerMessagePageRefresh();
  refresh.getState().triggerMessagePageRefresh();
  refresh.getState().triggerUserPageRefresh();

  expect(refresh.getState()).toMatchObject({ messagePageRefresh: 2, userPageRefresh: 1 });
});

describe('audio store', () => {
  test('holds one player from the start, kept while the key and the cancel handle change', () => {
    const { audio } = start();
    const player = audio.getState().getAudioPlayer();
    // The player is created while the store's module loads, so it exists before any setter has
    // run.
    expect(player).toBeTruthy();

    // The store keeps the handle and hands it back without calling it, so a bare object cast to
    // the type is enough.
    const source = { token: {}, cancel: jest.fn() } as unknown as CancelTokenSource;
    audio.getState().setPlayAudioId('12-345-0');
    audio.getState().setSource(source);

    // toBe compares identity. Each setter merges a single field into the state, so the getter and
    // the field must both still give the very player object read at the start.
    expect(audio.getState().getAudioPlayer()).toBe(player);
    expect(audio.getState().audioPlayer).toBe(player);
    expect(audio.getState().getPlayAudioId()).toBe('12-345-0');
    expect(audio.getState().getSource()).toBe(source);
  });
});
