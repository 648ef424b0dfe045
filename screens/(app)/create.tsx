/*
 * Makes the creation component itself the route's screen, through the default export.
 */
import { Create } from '@/components/creation';

export default Create;
