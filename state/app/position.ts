// The shape of an open position and of the template an order carries to open one: what the
// model, the order log and the stored-record readers all read.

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
