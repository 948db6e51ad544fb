// The stored shapes of the app's model and its order log, apart from the code that reads and
// changes them, so each of those modules stands on this one alone.

export type AuthMethod = 'apple' | 'google' | 'email';

export interface Position {
  id: string;
  clipId: string;
  creatorId: string;
  mode: 'single' | 'basket';
  title: string;
  subtitle: string;
  side: 'long' | 'short';
  amount: number;
  paySymbol?: string;
  changePct: number;
  createdAt: number;
}

/** What an order carries so that its fill can open a position. */
export type PositionTemplate = Omit<Position, 'id' | 'createdAt'>;

export interface Book {
  following: string[];
  seenAlertIds: string[];
  likes: string[];
  watchlist: string[];
  positions: Position[];
  orders: LocalOrder[];
}

export interface AppModel extends Book {
  onboarded: boolean;
  marketId: string;
  authMethod: AuthMethod | null;
  email: string;
  wallet: string;
  balance: number;
  bnb: number;
}

export type OrderStatus = 'pending' | 'filled' | 'failed' | 'unfilled';
export type OrderKind = 'withdraw' | 'perp';

export interface LocalOrder {
  id: string;
  txHash: string;
  userOperationHash: string;
  clipId: string;
  pair: string;
  payAmount: string;
  receiveAmount: string;
  status: OrderStatus;
  detail: string;
  createdAt: number;
  kind?: OrderKind;
  position?: PositionTemplate;
  positionRecorded?: true;
}
