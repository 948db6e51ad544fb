/*
 * Serves Holdings at /holdings; a single holding has its own /holding/… route.
 */
import { Holdings } from '@/account/Holdings';

export default Holdings;
