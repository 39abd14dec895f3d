/** Opens links in other applications (browser, mail, maps). */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Always in an external application; answers whether it was handed over. */
  launchExternal(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

export function browserLinkLauncher(win: Window = window): LinkLauncher {
  return {
    async canLaunch(url) {
      try {
        return WEB_SCHEMES.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async launchExternal(url) {
      const { protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') {
        // noopener: the opened page gets no handle back to the app.
        win.open(url, '_blank', 'noopener,noreferrer');
      } else {
        win.location.assign(url);
      }
      return true;
    },
  };
}

export class LaunchError extends Error {
  override readonly name = 'LaunchError';
}

/**
 * Opens a link in another application. Fails with "Could not launch " + the link when the
 * platform cannot open it; callers do not wait, so the failure ends with the crash reporter.
 */
export async function launchExternal(launcher: LinkLauncher, link: string): Promise<void> {
  const uri = new URL(link);
  if (!(await launcher.canLaunch(uri.href))) throw new LaunchError(`Could not launch ${link}`);
  await launcher.launchExternal(uri.href);
}
