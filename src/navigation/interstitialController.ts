import type { ActivityConfig, AdPlacement } from '../config/appConfig';
import type { NavigationListener } from './navigationService';

/**
 * Interstitial ads between activities. Only its set-up is part of this runtime: it never takes a
 * move over, so navigation is never held back by it.
 */
export class InterstitialController implements NavigationListener {
  placements: readonly AdPlacement[] = [];
  /** Activity routes where no interstitial is shown; filled by the promotion controller. */
  readonly excludedActivityPaths: string[] = [];
  /** Navigations since the last interstitial. */
  navigationCount = 0;
  /** Navigations to wait before the next interstitial. */
  navigationsBeforeNext = 0;
  adOnScreen = false;

  /** Takes the placements and draws the navigations before the first interstitial, 2 to 5. */
  setUp(placements: readonly AdPlacement[], random: () => number = Math.random): void {
    this.placements = placements;
    this.navigationCount = 0;
    this.adOnScreen = false;
    this.navigationsBeforeNext = 2 + Math.min(3, Math.floor(random() * 4));
  }

  async beforeNavigation(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }
}
