/*
 * Serves Orders at /orders, taking no parameter from the path.
 */
import { Orders } from '@/account/Orders';

export default Orders;
