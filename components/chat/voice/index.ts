export { appVoiceDeps, pauseVoice } from './appVoice';
export { AudioWave, type AudioWaveProps } from './AudioWave';
export { LoadingSpinner, type LoadingSpinnerProps } from './LoadingSpinner';
export { MessageVoiceButton, type MessageVoiceButtonProps } from './MessageVoiceButton';
export { usePlayerPlaying } from './usePlayerPlaying';
export {
  createVoiceRegistry,
  useNewVoiceRegistry,
  useVoiceRegistryContext,
  VoiceRegistryProvider,
  type VoiceButtonHandle,
  type VoiceRegistry,
} from './voiceRegistry';
export { hasVoice, registryKey, settleVoiceState, voiceKey, type VoiceReply, type VoiceState } from './voiceRules';
export { playSample, pressVoice, showInsufficientBalanceDialog, stopVoice, useVoiceSession, type VoiceDeps } from './voiceSession';
