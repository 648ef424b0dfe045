export { CreateScreen } from './CreateScreen';
export { DraftScreen } from './drafts/DraftScreen';
export { EditScreen } from './editor/EditScreen';
export { ImageScreen } from './image/ImageScreen';
export { VoiceScreen } from './voice/VoiceScreen';
