/*
 * Exposes the Draft component directly as the default export, without a wrapper.
 */
import { Draft } from '@/components/creation';

export default Draft;
