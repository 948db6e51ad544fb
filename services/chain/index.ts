// The chain client: reads, balances, sends and waits, user-operation search, inbound scans.
export * from './rpc';
export * from './sends';
export * from './userOps';
export * from './inbound';
