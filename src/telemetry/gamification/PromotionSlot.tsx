import { useState } from 'react';
import { lazyView } from '../../page_frame/lazyView';
import { useHolderState } from '../../state/hooks';
import { useGamificationController } from './context';
import { promotionFor, type GamificationController } from './controller';

const GamificationOverlay = lazyView(() => import('./GamificationOverlay'), (m) => m.GamificationOverlay, 'the promotion');

/**
 * The promotion's place on a page. Its views load only once the promotion is shown there, and
 * then stay (the web-page dialog it opens outlives the promotion).
 */
export function PromotionSlot({ route }: { route: string }) {
  const controller = useGamificationController();
  return controller ? <Slot controller={controller} route={route} /> : null;
}

function Slot({ controller, route }: { controller: GamificationController; route: string }) {
  const shown = promotionFor(useHolderState(controller), route) !== null;
  const [needed, setNeeded] = useState(shown);
  if (shown && !needed) setNeeded(true);
  return needed ? <GamificationOverlay route={route} /> : null;
}
