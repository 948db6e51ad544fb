/*
 * Serves Leaders at /leaders, inside the layout of the tabs group.
 */
import { Leaders } from '@/feed/Leaders';

export default Leaders;
