import { CreateScreen } from '@/components/creation';

export default CreateScreen;
