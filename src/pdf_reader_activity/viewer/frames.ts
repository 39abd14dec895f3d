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

/** Runs `run` in a task after the next frame, so after that frame's paint; the function returned calls it off. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => void (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
