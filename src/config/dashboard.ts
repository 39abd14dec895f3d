import { ActivityBundle, ActivityConfig, type ActivityFields } from './appConfig';
import { cellsTile, DashboardElement, type GridTileSpec } from './element';
import type { IconRef } from './icon';
import type { Color } from '../theme/color';
import type { TextStyle } from '../theme/textStyle';
import type { BorderSide } from '../theme/theme';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });
export const insetsAll = (value: number): Insets => insets(value, value, value, value);

/** One entry of a dashboard's element list or of a carousel's items: the owning activity's route and the element id. */
export class ElementRef {
  constructor(
    readonly route: string,
    readonly elementId: string,
  ) {}
}

export class TitleCarouselGroup extends DashboardElement {
  constructor(
    readonly tile: GridTileSpec,
    readonly title: string,
    readonly titleStyle: TextStyle,
    readonly padding: Insets,
  ) {
    super();
  }
}

/** A horizontally scrolling strip; its height is width ÷ columnsAcross × rowSpan × scale. */
export class CarouselGroup extends DashboardElement {
  constructor(
    readonly tile: GridTileSpec,
    readonly items: readonly ElementRef[],
    readonly columnsAcross: number,
    readonly rowSpan: number,
    readonly scale: number,
    readonly rows: number,
  ) {
    super();
  }
}

export interface MinimumSize {
  readonly width: number;
  readonly height: number;
}

export abstract class ActionButton {
  constructor(
    readonly icon: IconRef,
    /** A web address, an e-mail address (no scheme) or a street address, by kind. */
    readonly target: string,
    readonly iconColor: Color,
    readonly iconSize: number,
    readonly padding: Insets,
    readonly minimumSize: MinimumSize | null,
  ) {}
}

export class LinkActionButton extends ActionButton {}
export class EmailActionButton extends ActionButton {}
export class MapActionButton extends ActionButton {}

/** A row of action buttons; as a dashboard's header row it has no tile. */
export class ActionButtonGroup extends DashboardElement {
  constructor(
    readonly tile: GridTileSpec | null,
    readonly buttons: readonly ActionButton[],
    readonly alignment: 'start' | 'center',
  ) {
    super();
  }
}

export interface CardShape {
  readonly border: BorderSide;
  readonly radius: number;
}

/** A card that opens an activity. */
export class DashboardButton extends DashboardElement {
  readonly tile: GridTileSpec;

  constructor(
    readonly target: ActivityConfig,
    readonly columnSpan: number,
    readonly rowSpan: number,
    /** Asset path of the picture painted over the card, or none. */
    readonly image: string | null,
    readonly text: string,
    readonly textStyle: TextStyle,
    readonly cardColor: Color,
    readonly textBandColor: Color,
    readonly shape: CardShape,
    readonly margin: Insets,
  ) {
    super();
    this.tile = cellsTile(columnSpan, rowSpan);
  }
}

export interface DashboardFields extends ActivityFields {
  readonly columnCount: number;
  readonly elementRefs: readonly ElementRef[];
  /** Buttons laid in the flexible space of the dashboard's app bar; used only with the app bar. */
  readonly headerRow: ActionButtonGroup | null;
  readonly reservedDashboardFlag?: boolean;
  readonly reservedExtent?: number;
  readonly reservedDashboardFlags?: readonly [boolean, boolean, boolean];
}

export class DashboardConfig extends ActivityConfig implements DashboardFields {
  readonly columnCount: number;
  readonly elementRefs: readonly ElementRef[];
  readonly headerRow: ActionButtonGroup | null;
  readonly reservedDashboardFlag: boolean;
  readonly reservedExtent: number;
  readonly reservedDashboardFlags: readonly [boolean, boolean, boolean];
  // Filled on first use, never invalidated; private, so not part of the record's value.
  #resolvedElements: readonly DashboardElement[] | undefined;

  constructor(f: DashboardFields) {
    super({ ...f, reservedMarker: f.reservedMarker ?? {} });
    this.columnCount = f.columnCount;
    this.elementRefs = f.elementRefs;
    this.headerRow = f.headerRow;
    this.reservedDashboardFlag = f.reservedDashboardFlag ?? false;
    this.reservedExtent = f.reservedExtent ?? 56.0;
    this.reservedDashboardFlags = f.reservedDashboardFlags ?? [false, false, false];
  }

  get typeId(): string {
    return 'dashboard_activity';
  }

  get kindName(): string {
    return 'DashboardConfig';
  }

  /** The resolved elements, computed by `resolve` the first time only. */
  resolvedElements(resolve: () => readonly DashboardElement[]): readonly DashboardElement[] {
    return (this.#resolvedElements ??= resolve());
  }
}

export class DashboardBundle extends ActivityBundle<DashboardConfig> {}
