/** The display's frame clock: requestAnimationFrame in a browser, a 16 ms timer elsewhere. */
export interface FrameScheduler {
  /** Calls `callback` with the frame's time in milliseconds; returns an id for `cancel`. */
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const hasAnimationFrames = () => typeof requestAnimationFrame === 'function';

export const browserFrames: FrameScheduler = {
  request: (callback) =>
    hasAnimationFrames()
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (id) => (hasAnimationFrames() ? cancelAnimationFrame(id) : clearTimeout(id)),
};
