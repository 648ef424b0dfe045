/*
 * Makes the feed's Edge component the index route, with no wrapper.
 */
import { Edge } from '@/components/feed';

export default Edge;
