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

/** An action a description names: behaviour the runtime provides, with its data. */
export type NamedPageAction =
  | { readonly action: 'openRoute'; readonly route: string; readonly icon: IconRef; readonly label: string }
  | { readonly action: 'openUrl'; readonly url: string; readonly icon: IconRef; readonly label: string };

/** An activity's actions: named ones from its description, and those a page adds while it runs. */
export type ActivityAction = PageAction | NamedPageAction;

export const isNamedAction = (action: ActivityAction): action is NamedPageAction => 'action' in action;
