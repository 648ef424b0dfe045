import { VoiceScreen } from '@/components/creation';

export default VoiceScreen;
