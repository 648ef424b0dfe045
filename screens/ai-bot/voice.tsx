/*
 * Exposes the Audio component directly as the default export, without a wrapper.
 */
import { Audio } from '@/components/creation';

export default Audio;
