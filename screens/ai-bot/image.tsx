import { ImageScreen } from '@/components/creation';

export default ImageScreen;
