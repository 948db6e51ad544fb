/*
 * Serves MarketDetail at /market/…, singular, while the tab is /markets.
 */
import { MarketDetail } from '@/board/MarketDetail';

export default MarketDetail;
