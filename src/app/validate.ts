/*
 * Collects a message for each reference in an app description that leads nowhere, rather than
 * throwing or stopping at the first. Routes are checked first: duplicates, the start page, then
 * the drawer. Element references of dashboards and carousels follow, through one shared helper,
 * along with the routes that cards open.
 */
import { CarouselGroup, DashboardButton, DashboardConfig, type ElementRef } from '../config/dashboard';
import { DrawerEntry, findBundle, type AppConfig } from '../config/appConfig';

/**
 * Every broken reference of a description, each as a message naming it: routes that no activity
 * has, element ids missing from their bundle, duplicate routes. Empty for a sound description.
 */
export function validateAppConfig(config: AppConfig): string[] {
  const problems: string[] = [];
  const { activities } = config;
  const hasRoute = (route: string) => findBundle(activities, route) !== undefined;

  const positions = new Map<string, number[]>();
  // Positions count from 1: routes /a, /b, /a give "/a" the list [1, 3]. Duplicates matter because
  // findBundle returns the first match, so a later one is never found by its route.
  activities.forEach((bundle, i) => positions.set(bundle.config.route, [...(positions.get(bundle.config.route) ?? []), i + 1]));
  for (const [route, at] of positions) {
    if (at.length > 1) problems.push(`Route "${route}" is used by more than one activity (positions ${at.join(', ')}).`);
  }

  if (!hasRoute(config.initialRoute)) problems.push(`The initial route "${config.initialRoute}" names no activity.`);

  for (const entry of config.navigationDrawer.entries) {
    // Dividers share this list but carry no activity, so the instanceof test must come first.
    if (entry instanceof DrawerEntry && !hasRoute(entry.activity.route)) {
      problems.push(`The drawer entry "${entry.activity.title}" opens route "${entry.activity.route}", which no activity has.`);
    }
  }

  // The tests run from owner to element to tile, each relying on the one before, so a reference
  // yields at most one message.
  const checkRef = (ref: ElementRef, where: string) => {
    const owner = findBundle(activities, ref.route);
    if (!owner) problems.push(`${where} refers to element "${ref.elementId}" of route "${ref.route}", which no activity has.`);
    else if (!owner.element(ref.elementId)) problems.push(`${where} refers to element "${ref.elementId}", which activity "${ref.route}" does not have.`);
    else if (owner.element(ref.elementId)!.tile === null) problems.push(`${where} refers to element "${ref.elementId}" of "${ref.route}", which has no grid tile.`);
  };

  for (const bundle of activities) {
    const { config: activity } = bundle;
    if (activity instanceof DashboardConfig) {
      activity.elementRefs.forEach((ref) => checkRef(ref, `Dashboard "${activity.route}"`));
    }
    // Walks what the bundle owns, not what its dashboard lists, so an element that is placed
    // nowhere is checked too.
    for (const [id, element] of bundle.elements) {
      if (element instanceof CarouselGroup) {
        element.items.forEach((ref) => checkRef(ref, `Carousel "${id}" of "${activity.route}"`));
      } else if (element instanceof DashboardButton && !hasRoute(element.target.route)) {
        problems.push(`Card "${id}" of "${activity.route}" opens route "${element.target.route}", which no activity has.`);
      }
    }
  }
  return problems;
}
