export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

/**
 * Browsers lock orientation only in fullscreen or an installed app; elsewhere the lock is
 * refused and the page simply follows the device.
 */
export function browserOrientationControl(scr: Screen = screen): OrientationControl {
  return {
    async setAllowed(orientations) {
      const orientation = scr.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (!orientation) return;
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      try {
        if (portraitOnly && orientation.lock) await orientation.lock('portrait');
        else orientation.unlock();
      } catch {
        // Refused outside fullscreen; nothing to do.
      }
    },
  };
}
