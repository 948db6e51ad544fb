/*
 * Serves /likes through lazyScreen, which gets the screen's name as a string instead of an
 * imported component.
 */
import { lazyScreen } from '@/frame/shell/lazyScreen';

export default lazyScreen('LikesScreen');
