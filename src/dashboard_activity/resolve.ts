import { findBundle, type ActivityBundle } from '../config/appConfig';
import type { DashboardConfig, ElementRef } from '../config/dashboard';
import type { DashboardElement } from '../config/element';

/** Reported for a reference that names no bundle or no element; the description check prevents them. */
export class MissingElementError extends Error {
  override readonly name = 'MissingElementError';
}

/**
 * The elements a reference list names, in the list's order: each from the first bundle with the
 * reference's route. A broken reference is skipped and reported rather than breaking the page.
 */
export function resolveElementRefs(
  refs: readonly ElementRef[],
  activities: readonly ActivityBundle[],
  onMissing: (error: MissingElementError) => void = () => {},
): DashboardElement[] {
  const elements: DashboardElement[] = [];
  for (const ref of refs) {
    const element = findBundle(activities, ref.route)?.element(ref.elementId);
    if (element) elements.push(element);
    else onMissing(new MissingElementError(`No element "${ref.elementId}" in the activity "${ref.route}"`));
  }
  return elements;
}

/** A dashboard's elements, resolved on first use and kept in its configuration for the whole run. */
export function dashboardElements(
  config: DashboardConfig,
  activities: readonly ActivityBundle[],
  onMissing?: (error: MissingElementError) => void,
): readonly DashboardElement[] {
  return config.resolvedElements(() => resolveElementRefs(config.elementRefs, activities, onMissing));
}
