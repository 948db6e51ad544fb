/*
 * Serves the account Deposit screen at /deposit, apart from /aster-deposit.
 */
import { Deposit } from '@/account/Deposit';

export default Deposit;
