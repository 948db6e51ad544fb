/*
 * Renders NotFound for paths that no other route matches.
 */
import { NotFound } from '@/frame/shell/NotFound';

export default NotFound;
