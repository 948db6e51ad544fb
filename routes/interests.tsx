/*
 * Serves Interests at /interests, outside the tabs group.
 */
import { Interests } from '@/feed/Interests';

export default Interests;
