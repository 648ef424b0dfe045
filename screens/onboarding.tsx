/*
 * Exposes Onboarding, which lives in the ConsentScreen module, as the default export.
 */
import { Onboarding } from '@/components/shell/ConsentScreen';

export default Onboarding;
