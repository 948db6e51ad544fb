/*
 * Serves Feed at /feed; the (tabs) group adds no path segment.
 */
import { Feed } from '@/feed/Feed';

export default Feed;
