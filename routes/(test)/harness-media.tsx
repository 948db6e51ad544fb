/*
 * Mounts MediaHarness at /harness-media, with no props passed from here.
 */
import { MediaHarness } from '@/media/harness/MediaHarness';

export default MediaHarness;
