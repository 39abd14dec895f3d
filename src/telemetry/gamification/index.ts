export type { BannerContent, GamificationConfig, GamificationType, IconContent, IconLocation } from './config';
export { gamificationTypeText, iconLocationText, parseGamificationConfig } from './config';
export {
  GAMIFICATION_REFRESH_PERIOD_MS,
  GamificationController,
  GamificationHidden,
  GamificationShown,
  createGamificationController,
  promotionFor,
  type GamificationControllerOptions,
  type GamificationState,
  type InterstitialExclusions,
} from './controller';
export { GamificationContext, GamificationProvider, useGamificationController } from './context';
export { GamificationOverlay } from './GamificationOverlay';
export { GamificationTicker } from './GamificationTicker';
export { GAMIFICATION_UUID_KEY, GamificationRepository, type GamificationRepositoryOptions } from './repository';
export { GamificationResponder, SAMPLE_PROMOTION_PAGE, SAMPLE_PROMOTION_PICTURE } from './responder';
