/*
 * Serves HomeScreen at /home, where the root index redirects.
 */
import { HomeScreen } from '@/board/HomeScreen';

export default HomeScreen;
