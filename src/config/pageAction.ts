import type { IconRef } from './icon';

/** One app-bar action: an icon button, and the matching entry when it moves into the overflow menu. */
export interface PageAction {
  readonly icon: IconRef;
  readonly label: string;
  readonly tooltip?: string;
  /** The control that was activated, for actions that anchor something to it. */
  readonly onPressed: (anchor: HTMLElement | null) => void;
}
