import { DraftScreen } from '@/components/creation';

export default DraftScreen;
