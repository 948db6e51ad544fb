/*
 * Serves CreatorScreen at /creator/…, with the last segment as the id parameter.
 */
import { CreatorScreen } from '@/feed/CreatorScreen';

export default CreatorScreen;
