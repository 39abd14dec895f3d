/*
 * Tests the two layers of link opening and the check for web page addresses. launchExternal runs
 * against a recording launcher, which shows what it hands over; the browser launcher runs against
 * a fake window, which shows the route each scheme takes. Refusals are checked by what was thrown
 * and also by nothing having been opened.
 */
import { describe, expect, it } from 'vitest';
import { recordingLinkLauncher } from './fake';
import { browserLinkLauncher, LaunchError, launchExternal, webPageAddress } from './links';

describe('launchExternal', () => {
  it('asks the launcher to open the link in another app', async () => {
    const launcher = recordingLinkLauncher();
    await launchExternal(launcher, 'mailto:layanan@example.org');
    expect(launcher.opened).toEqual(['mailto:layanan@example.org']);
  });

  it('fails with the link as given when no app can open it, and on a text that is no URI', async () => {
    const launcher = recordingLinkLauncher(() => false);
    await expect(launchExternal(launcher, 'mailto:layanan@example.org')).rejects.toThrow('Could not launch mailto:layanan@example.org');
    // This launcher accepts everything, so the rejection comes from parsing the text as a URL,
    // before the launcher is asked.
    await expect(launchExternal(recordingLinkLauncher(), 'not a link')).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
  });
});

describe('the browser launcher', () => {
  function fakeWindow() {
    const opened: string[] = [];
    const assigned: string[] = [];
    // Only the two exits the launcher uses exist here: window.open for web pages and
    // location.assign for the other schemes.
    const win = { open: (url: string) => void opened.push(url), location: { assign: (url: string) => void assigned.push(url) } } as unknown as Window;
    return { win, opened, assigned };
  }

  it.each([
    ['https://example.org/a', 'opened'],
    ['http://example.org/a', 'opened'],
    ['mailto:layanan@example.org', 'assigned'],
    ['tel:+62211234', 'assigned'],
  ] as const)('opens %s in another app', async (url, how) => {
    const { win, opened, assigned } = fakeWindow();
    const launcher = browserLinkLauncher(win);
    expect(await launcher.canLaunch(url)).toBe(true);
    await launcher.launchExternal(url);
    // Both lists are compared, so a link that took the right route and also the wrong one would
    // fail.
    expect({ opened, assigned }).toEqual({ opened: how === 'opened' ? [url] : [], assigned: how === 'assigned' ? [url] : [] });
  });

  // The mixed-case and leading-space entries matter because URL parsing lowercases the scheme and
  // strips the space: both come out as javascript:, which a comparison of the raw text could miss.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/0d6c',
    'vbscript:msgbox(1)',
  ])('never opens %s, even when asked directly', async (url) => {
    const { win, opened, assigned } = fakeWindow();
    const launcher = browserLinkLauncher(win);
    expect(await launcher.canLaunch(url)).toBe(false);
    // The launcher repeats the check itself, so a caller that skips canLaunch is refused too. The
    // next line goes through launchExternal, which stops at canLaunch.
    await expect(launcher.launchExternal(url)).rejects.toThrow(LaunchError);
    await expect(launchExternal(launcher, url)).rejects.toThrow(LaunchError);
    expect({ opened, assigned }).toEqual({ opened: [], assigned: [] });
  });

  // Narrower than launching: a mailto: link may be handed to another app but has no page address,
  // so it gives null here.
  it.each([
    ['https://example.org/page', 'https://example.org/page'],
    ['http://example.org/page', 'http://example.org/page'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['mailto:a@example.org', null],
    ['not a link', null],
  ])('frames %s as a web page at %s', (link, address) => {
    expect(webPageAddress(link)?.href ?? null).toBe(address);
  });
});
