import type { FindResult, PdfViewControl } from './controller';

/** A viewer controller whose moves end when the test says so. */
export class FakeViewControl implements PdfViewControl {
  currentPageNumber = 1;
  readonly moves: number[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #findListeners = new Set<() => void>();
  readonly #inputListeners = new Set<() => void>();
  findResult: FindResult = { query: '', current: 0, total: 0, pending: false };
  #pending: { page: number; resolve: () => void }[] = [];

  /** When true, a move ends at once on its page. */
  constructor(public endMovesAtOnce = false) {}

  goToPage(pageNumber: number): Promise<void> {
    this.moves.push(pageNumber);
    if (this.endMovesAtOnce) {
      this.showPage(pageNumber);
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#pending.push({ page: pageNumber, resolve }));
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  subscribeFind(listener: () => void): () => void {
    this.#findListeners.add(listener);
    return () => this.#findListeners.delete(listener);
  }

  subscribeInput(listener: () => void): () => void {
    this.#inputListeners.add(listener);
    return () => this.#inputListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size + this.#findListeners.size + this.#inputListeners.size;
  }

  /** Find reports what it shows. */
  reportFind(result: FindResult): void {
    this.findResult = result;
    for (const listener of [...this.#findListeners]) listener();
  }

  /** The user touches the view. */
  touch(): void {
    for (const listener of [...this.#inputListeners]) listener();
  }

  /** The view changed and now shows `page` most. */
  showPage(page: number): void {
    this.currentPageNumber = page;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Ends the oldest `count` running moves; `at` is the page the view ended on (the move's own page by default). */
  async endMoves(at?: number, count = Infinity): Promise<void> {
    const pending = this.#pending.slice(0, count);
    this.#pending = this.#pending.slice(pending.length);
    for (const move of pending) {
      this.showPage(at ?? move.page);
      move.resolve();
    }
    await Promise.resolve();
    await Promise.resolve();
  }
}
