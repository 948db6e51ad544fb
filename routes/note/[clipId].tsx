/*
 * Serves NoteRoute at /note/…, with the last segment as the clipId parameter.
 */
import { NoteRoute } from '@/deck/NoteRoute';

export default NoteRoute;
