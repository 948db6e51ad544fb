/*
 * Wraps every route below this folder in RootLayout.
 */
import { RootLayout } from '@/frame/shell/RootLayout';

export default RootLayout;
