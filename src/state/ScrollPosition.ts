/**
 * Keeps a scroll offset for a view that may be rebuilt. Its offset is view state, not part of
 * the value of the record holding it (private, so value equality does not see it).
 */
export class ScrollPositionHolder {
  #offset = 0;

  get offset(): number {
    return this.#offset;
  }

  set offset(value: number) {
    this.#offset = value;
  }
}
