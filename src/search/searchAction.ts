import { materialIcon } from '../icons/IconView';
import type { PageAction } from '../config/pageAction';

export const SEARCH_ICON = materialIcon(0xe567);

/** The app bar's search action, first among the actions of a page that offers search. */
export function searchAction(onOpen: () => void): PageAction {
  return { icon: SEARCH_ICON, label: 'Search', tooltip: 'Search', onPressed: () => onOpen() };
}
