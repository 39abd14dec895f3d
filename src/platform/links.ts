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
