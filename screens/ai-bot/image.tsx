/*
 * Exposes ImagePage directly as the default export, without a wrapper.
 */
import { ImagePage } from '@/components/creation';

export default ImagePage;
