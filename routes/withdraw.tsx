/*
 * Serves Withdraw at /withdraw, outside the tabs group.
 */
import { Withdraw } from '@/account/Withdraw';

export default Withdraw;
