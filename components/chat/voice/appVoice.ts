import { Dialog } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';

import { WALLET_ROUTE } from '@/components/wallet/walletRoute';
import { translate } from '@/i18n';
import { services } from '@/services';
import { useAudioStore } from '@/stores/audioStore';
import { useSettingStore } from '@/stores/settingStore';

import { createCancelSource, stopVoice, type VoiceDeps } from './voiceSession';

/** The flow's dependencies from the app's services, stores and UI kit, each read at the moment of use. */
export function appVoiceDeps(): VoiceDeps {
  return {
    textGeneratedAudio: (body, options) => services.chat.textGeneratedAudio(body, options),
    getAudioUrl: (params, options) => services.chat.getAudioUrl(params, options),
    createCancelSource,
    getPlayer: () => useAudioStore.getState().getAudioPlayer(),
    setPlayAudioId: (key) => useAudioStore.getState().setPlayAudioId(key),
    getSource: () => useAudioStore.getState().getSource(),
    setSource: (source) => useAudioStore.getState().setSource(source),
    isDialogueAutoPlay: () => useSettingStore.getState().audio.dialogue,
    turnOffDialogueAutoPlay: () => {
      const { audio, setAudio } = useSettingStore.getState();
      setAudio({ ...audio, dialogue: false });
    },
    confirm: (options) => Dialog.confirm(options),
    openWallet: () => router.push(WALLET_ROUTE),
    t: (key) => translate(key),
  };
}

/**
 * Stops the app's voice: cancels a voice request still loading and pauses the shared player.
 * The root layout calls it on route changes; a voice button's `pauseAudio()` does the same.
 */
export function pauseVoice(): void {
  stopVoice(appVoiceDeps());
}
