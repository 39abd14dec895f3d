import type { OperatingSystem } from '../platform/device';
import { settings } from '../settings/buildSettings';
import { EmailActionButton, MapActionButton, type ActionButton } from '../config/dashboard';

export interface MapHosts {
  readonly appleMaps: string;
  readonly openStreetMap: string;
}

const DEFAULT_MAP_HOSTS: MapHosts = { appleMaps: settings.appleMapsHost, openStreetMap: settings.openStreetMapHost };

/** A map search for a street address on the platform the app runs on. */
export function mapSearchLink(address: string, os: OperatingSystem, hosts: MapHosts = DEFAULT_MAP_HOSTS): string {
  // Full-URI encoding: the reserved characters of a URI pass, everything else is %XX of its UTF-8 bytes.
  const encoded = encodeURI(address);
  if (os === 'ios') return `https://${hosts.appleMaps}/?q=${encoded}`;
  if (os === 'android') return `geo:0,0?q=${encoded}`;
  return `https://${hosts.openStreetMap}/search?query=${encoded}`;
}

/** The link an action button hands to `launchExternal`. */
export function actionButtonLink(button: ActionButton, os: OperatingSystem, hosts?: MapHosts): string {
  if (button instanceof EmailActionButton) return `mailto:${button.target}`;
  if (button instanceof MapActionButton) return mapSearchLink(button.target, os, hosts);
  return button.target;
}
