import { LikesScreen } from '@/feed/LikesScreen';

export default LikesScreen;
