import * as orderTrackerReads from '@/state/app/orderTrackerReads';
import * as signedInParts from '@/state/session/signedIn';

// Every screen, host and pane that the first screen ("/home") does not draw at first. They are reached only
// through this module, so a web build fetches them as one chunk after the launch instead of
// putting every module two of them share into the chunk that loads at start.
export { ExternalLinkConfirmHost } from '@/media/ExternalLinkConfirmHost';
export { NoteDeckHost } from '@/deck/NoteDeckHost';
export { NoteRoute } from '@/deck/NoteRoute';
export { SecretaryBubble } from '@/assistant/SecretaryBubble';
export { Deposit } from '@/account/Deposit';
export { HoldingDetail } from '@/account/HoldingDetail';
export { Holdings } from '@/account/Holdings';
export { Orders } from '@/account/Orders';
export { Settings } from '@/account/Settings';
export { SettingsTopicScreen } from '@/account/SettingsTopicScreen';
export { Withdraw } from '@/account/Withdraw';
export { You } from '@/account/You';
export { MarketDetail } from '@/board/MarketDetail';
export { Markets } from '@/board/Markets';
export { ViewsPane } from '@/board/ViewsPane';
export { CreatorScreen } from '@/feed/CreatorScreen';
export { Feed } from '@/feed/Feed';
export { Interests } from '@/feed/Interests';
export { Leaders } from '@/feed/Leaders';
export { LikesScreen } from '@/feed/LikesScreen';
export { NotFound } from '@/frame/shell/NotFound';
export { AsterDeposit } from '@/perps/AsterDeposit';
export { AsterTransfer } from '@/perps/AsterTransfer';
export { PerpMarkets } from '@/perps/PerpMarkets';
export { PerpOrder } from '@/perps/PerpOrder';
export { Onboarding } from '@/state/Onboarding';
export { BuyToken } from '@/trading/BuyToken';
export { LimitOrderDetail } from '@/trading/LimitOrderDetail';
export { Trade } from '@/trading/Trade';

// Code that waits for its first use: the order tracker's chain reads and the signed-in session's.
export { orderTrackerReads, signedInParts };
