import { StateHolder } from '../state/StateHolder';

/** The app bar shows its title and actions. */
export class SearchClosed {
  readonly isOpen = false;
}

/** The search field covers the app bar and has the keyboard focus. */
export class SearchOpen {
  readonly isOpen = true;
}

export type SearchMode = SearchClosed | SearchOpen;

export class OpenSearch {
  readonly kind = 'OpenSearch';
}

export class CloseSearch {
  readonly kind = 'CloseSearch';
}
export type SearchModeEvent = OpenSearch | CloseSearch;

export const OPEN_SEARCH = new OpenSearch();
export const CLOSE_SEARCH = new CloseSearch();

/**
 * Whether a page's search field is open. The field follows it: it takes the focus when the
 * mode opens, and gives it up, clears its text and resets the search when the mode closes.
 */
export class SearchModeHolder extends StateHolder<SearchMode> {
  constructor() {
    super(new SearchClosed());
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  add(event: SearchModeEvent): void {
    this.emit(event instanceof OpenSearch ? new SearchOpen() : new SearchClosed());
  }

  /**
   * The system back action: closes the field. True when the field was open, so the back action
   * is used up and the page stays; false when the page should go back as usual.
   */
  handleBack(): boolean {
    const wasOpen = this.isOpen;
    this.add(CLOSE_SEARCH);
    return wasOpen;
  }

  /**
   * A key pressed anywhere on the page: Escape closes an open field, as the system back does.
   * True when it did, so the key is used up; a key another control has already used (a dialog
   * closing itself) or one still composing text is left alone.
   */
  handleEscape(event: Pick<KeyboardEvent, 'key' | 'defaultPrevented' | 'isComposing'>): boolean {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || !this.isOpen) return false;
    this.add(CLOSE_SEARCH);
    return true;
  }
}
