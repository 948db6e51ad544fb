/*
 * Serves AsterTransfer at /aster-transfer, outside the tabs group.
 */
import { AsterTransfer } from '@/perps/AsterTransfer';

export default AsterTransfer;
