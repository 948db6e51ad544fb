export * from './records';
export { alertsFromIntents, catalogFromContent } from './build';
export * from './merges';
export * from './labels';
export {
  alerts as seedAlerts,
  assets as seedAssets,
  baskets as seedBaskets,
  clips as seedClips,
  creators as seedCreators,
  getAsset,
  getBasket,
  getClip,
  getCreator,
  getMarket,
  markets as seedMarkets,
  visibleClips,
  type Market,
} from './seed';
