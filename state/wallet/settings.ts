/*
 * Passes two configuration constants on under camel-case names, with their values unchanged.
 */
import { PRIVY_APP_ID, PRIVY_CLIENT_ID } from '@/frame/config';

export const privyAppId = PRIVY_APP_ID;
export const privyClientId = PRIVY_CLIENT_ID;
