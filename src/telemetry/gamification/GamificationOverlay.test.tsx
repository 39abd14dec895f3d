import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFontService } from '../../platform/fonts.fake';
import { fakePreferences } from '../../platform/preferences.fake';
import { fakeTicker } from '../../platform/ticker.fake';
import { GamificationProvider } from './context';
import { GamificationController, GamificationHidden } from './controller';
import { GamificationOverlay } from './GamificationOverlay';
import { servingJson } from './http.fake';
import { SAMPLE_BANNER, SAMPLE_ICON } from './responder';

vi.mock('../../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/log')>()), devLog: vi.fn() }));
beforeEach(() => vi.stubGlobal('fetch', vi.fn(async () => new Response(null))));
afterEach(() => vi.unstubAllGlobals());

const ROUTE = '/pdf_reader_1625640345_aaaaaaaaaa';

async function shown(config: Record<string, unknown>, route = ROUTE) {
  const controller = new GamificationController({
    appId: 'com.example.app',
    projectId: '1',
    http: servingJson(config),
    preferences: fakePreferences(),
    fonts: fakeFontService(),
    interstitial: { excludedActivityPaths: [] },
    ticker: fakeTicker(),
  });
  await controller.refresh();
  const view = render(
    <GamificationProvider controller={controller}>
      <GamificationOverlay route={route} />
    </GamificationProvider>,
  );
  return { controller, ...view };
}

const banner = { ...SAMPLE_BANNER, title: 'Daily quiz', text: 'Answer three questions', buttonText: 'Play now', activityPaths: ['/other', ROUTE] };
const icon = { ...SAMPLE_ICON, title: 'Win a badge', activityPaths: [ROUTE] };

describe('GamificationOverlay', () => {
  it.each([
    ['a page the configuration does not list', banner, '/other_page'],
    ['a page whose route only differs in case', banner, ROUTE.toUpperCase()],
    ['a disabled configuration', { ...banner, isEnabled: false }, ROUTE],
  ])('shows nothing on %s', async (_case, config, route) => {
    const { container } = await shown(config, route);
    expect(container.innerHTML).toBe('');
  });

  it('shows nothing without a controller above it', () => {
    const { container } = render(<GamificationOverlay route={ROUTE} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the banner from 100 below the top, and its close button hides the promotion', async () => {
    const { controller } = await shown(banner);
    const card = screen.getByRole('region', { name: 'Daily quiz' });
    expect(getComputedStyle(card.parentElement!).top).toBe('100px');
    const title = within(card).getByRole('heading', { name: 'Daily quiz' });
    expect(getComputedStyle(title)).toMatchObject({ color: 'rgb(39, 115, 255)', fontSize: '18px', fontWeight: '700' });
    expect(within(card).getByText('Answer three questions')).toBeTruthy();
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');

    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    expect(controller.state).toBeInstanceOf(GamificationHidden);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the web page in a dialog from the action button, hiding the banner', async () => {
    const { controller } = await shown(banner);
    fireEvent.click(screen.getByRole('button', { name: 'Play now' }));
    expect(controller.state).toBeInstanceOf(GamificationHidden);
    expect(screen.queryByRole('region')).toBeNull();
    await act(async () => {});
    expect(screen.getByRole('dialog').querySelector('iframe')!.getAttribute('src')).toBe(SAMPLE_BANNER.url);
  });

  it.each([
    ['left', ['icon', 'bubble'], 'marginLeft'],
    ['right', ['bubble', 'icon'], 'marginRight'],
  ])('puts the icon on the %s of its title bubble, 60 above the bottom', async (location, order, margin) => {
    await shown({ ...icon, location });
    const button = screen.getByRole('button', { name: 'Win a badge' });
    const bubble = screen.getByText('Win a badge');
    const band = button.parentElement!;
    expect(getComputedStyle(band).bottom).toBe('60px');
    expect([...band.children].map((child) => (child === button ? 'icon' : child === bubble ? 'bubble' : '?'))).toEqual(order);
    expect(getComputedStyle(bubble)[margin as 'marginLeft']).toBe('20px');
  });

  it('opens the web page from a tap on the icon', async () => {
    const { controller } = await shown(icon);
    fireEvent.click(screen.getByRole('button', { name: 'Win a badge' }));
    expect(controller.state).toBeInstanceOf(GamificationHidden);
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Win a badge' }).querySelector('iframe')!.getAttribute('src')).toBe(SAMPLE_ICON.url);
  });
});
