/*
 * Mounts KitShowcase at /kit, which lacks its siblings' harness- prefix.
 */
import { KitShowcase } from '@/frame/kit/KitShowcase';

export default KitShowcase;
