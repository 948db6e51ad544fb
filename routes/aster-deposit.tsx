/*
 * Serves AsterDeposit at /aster-deposit, a separate path from /deposit.
 */
import { AsterDeposit } from '@/perps/AsterDeposit';

export default AsterDeposit;
