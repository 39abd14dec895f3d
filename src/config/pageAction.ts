import type { IconRef } from './icon';

/** One app-bar action: an icon button, and the matching entry when it moves into the overflow menu. */
export interface PageAction {
  readonly icon: IconRef;
  readonly label: string;
  readonly tooltip?: string;
  /** A toggle's state: set for actions that switch a mode on and off. */
  readonly pressed?: boolean;
  /** The control that was activated, for actions that anchor something to it. */
  readonly onPressed: (anchor: HTMLElement | null) => void;
}
