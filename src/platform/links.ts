/** Opens links in other applications (browser, mail, maps). */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Always in an external application; answers whether it was handed over. */
  launchExternal(url: string): Promise<boolean>;
}

/**
 * The schemes another application is asked to open. Never javascript:, data:, blob: or file::
 * those would run or read in the app's origin, whatever the description or a remote
 * configuration names.
 */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

const launchable = (url: string): boolean => {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** The link as a web page's address (http or https), the only kind the app opens or frames as a page; null for anything else. */
export function webPageAddress(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function browserLinkLauncher(win: Window = window): LinkLauncher {
  return {
    async canLaunch(url) {
      return launchable(url);
    },
    async launchExternal(url) {
      if (!launchable(url)) throw new LaunchError(`Could not launch ${url}`);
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
