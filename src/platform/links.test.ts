import { describe, expect, it } from 'vitest';
import { recordingLinkLauncher } from './fake';
import { launchExternal } from './links';

describe('launchExternal', () => {
  it('asks the launcher to open the link in another app', async () => {
    const launcher = recordingLinkLauncher();
    await launchExternal(launcher, 'mailto:layanan@example.org');
    expect(launcher.opened).toEqual(['mailto:layanan@example.org']);
  });

  it('fails with the link as given when no app can open it, and on a text that is no URI', async () => {
    const launcher = recordingLinkLauncher(() => false);
    await expect(launchExternal(launcher, 'mailto:layanan@example.org')).rejects.toThrow('Could not launch mailto:layanan@example.org');
    await expect(launchExternal(recordingLinkLauncher(), 'not a link')).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
  });
});
