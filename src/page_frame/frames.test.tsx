/*
 * Checks the frame around an activity page at two levels. The first group calls the rules
 * directly, without drawing anything: which leading control a page gets, in what order its actions
 * stand and which of them overflow. The second group draws the whole app from the fixture with one
 * activity changed and made the starting page, then clicks through it. What a click did is read
 * from the screen and from the navigator's stack, where an open drawer counts as a route of its
 * own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { renderApp } from '../test/renderApp';
import { leadingControlOf } from './ActivityAppBar';
import { pageActionsOf, pageLabelOf } from './ActivityPage';
import { ABOUT_ROUTE } from '../config/about';
import { AppConfig, type ActivityBundle } from '../config/appConfig';
import { materialIcon } from '../icons/IconView';
import type { NamedPageAction, PageAction } from '../config/pageAction';
import { splitActions } from './PageActions';

/**
 * Built once and shared by the tests below, so it must stay unaltered: a test that needs another
 * configuration derives a copy of it.
 */
const fixture = fixtureConfig();
const action = (label: string): PageAction => ({ icon: materialIcon(0xe593), label, onPressed: () => {} });
/**
 * The route must be one of the fixture's; an unknown one throws here, on reading the config of
 * undefined.
 */
const configOf = (route: string) => fixture.activities.find((b) => b.config.route === route)!.config;

/** Handlers of named actions that write down what they are asked to open. */
function recordingHandlers() {
  // One list for both handlers, so it also keeps the order in which routes and addresses were
  // opened.
  const opened: string[] = [];
  // push answers the new length; void drops it, so the handlers return nothing.
  return { opened, openRoute: (route: string) => void opened.push(`route ${route}`), openUrl: (url: string) => void opened.push(`url ${url}`) };
}

/** The description with one activity's fields changed and the initial route set to it. */
function withActivity(route: string, changes: Record<string, unknown>): AppConfig {
  const activities = fixture.activities.map((bundle) => {
    if (bundle.config.route !== route) return bundle;
    // Rebuilt through the bundle's own runtime class, so a bundle of a subclass stays one after
    // the change. The elements are passed on as they are.
    const Kind = bundle.constructor as new (config: ActivityBundle['config'], elements: ActivityBundle['elements']) => ActivityBundle;
    return new Kind(bundle.config.copyWith(changes), bundle.elements);
  });
  // The two named fields come after the spread, since the later value wins; before it, the
  // fixture's own would replace them.
  return new AppConfig({ ...fixture, activities, initialRoute: route });
}

describe('frame rules', () => {
  // Being able to go back matters only where the navigation allows a back control: "none" gives
  // nothing even then, and "backButton" gives nothing when there is no page to return to. The last
  // row's 'null' is a string value of the setting, not a missing one.
  it.each([
    ['none', false, true, null],
    ['none', true, true, null],
    ['drawer', true, false, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, null],
    ['null', false, true, 'back'],
  ] as const)('navigation %s (drawer %s, can go back %s) gives %s', (navigation, drawer, canPop, leading) => {
    expect(leadingControlOf(navigation, drawer, canPop)).toBe(leading);
  });

  it('names each kind of page and orders the actions Search, own, About', () => {
    expect(fixture.activities.map((b) => pageLabelOf(b.config))).toEqual(['Dashboard page', 'Dashboard page', 'Pdf reader page', 'Pdf reader page', 'About page']);
    const handlers = recordingHandlers();
    // Forms and Website are the guide's own actions; the search action handed in goes before them.
    // A null search, as in the next check, leaves no gap in the list.
    expect(pageActionsOf(configOf(ROUTES.guide), action('Search'), handlers).map((a) => a.label)).toEqual(['Search', 'Forms', 'Website', 'About']);
    expect(pageActionsOf(configOf(ROUTES.handbook), null, handlers).map((a) => a.label)).toEqual(['About']);
    // The About page gets no action leading to itself.
    expect(pageActionsOf(configOf(ROUTES.about), null, handlers).map((a) => a.label)).toEqual([]);
    // Building the lists must not run any action: nothing has been opened so far.
    expect(handlers.opened).toEqual([]);
  });

  const icon = materialIcon(0xe5cc);
  it.each<[string, NamedPageAction, string]>([
    ['openRoute', { action: 'openRoute', route: ROUTES.forms, icon, label: 'Forms' }, `route ${ROUTES.forms}`],
    ['openUrl', { action: 'openUrl', url: 'https://www.example.org/help', icon, label: 'Help' }, 'url https://www.example.org/help'],
  ])('resolves a named %s action: its label and icon kept, pressing it opens what it names', (_kind, named, opened) => {
    const handlers = recordingHandlers();
    // With no search action, the one configured action comes first and About second.
    const [own, about] = pageActionsOf(configOf(ROUTES.handbook).copyWith({ actions: [named] }), null, handlers);
    expect([own!.label, own!.icon, about!.label]).toEqual([named.label, icon, 'About']);
    own!.onPressed(null);
    about!.onPressed(null);
    expect(handlers.opened).toEqual([opened, `route ${ABOUT_ROUTE}`]);
  });

  // Three actions all stay buttons. A fourth brings the buttons down to two, so four split into
  // two and two, not three and one.
  it.each([
    [3, ['a', 'b', 'c'], []],
    [5, ['a', 'b'], ['c', 'd', 'e']],
    [4, ['a', 'b'], ['c', 'd']],
  ])('%i actions: icon buttons and overflow', (count, buttons, overflow) => {
    const split = splitActions(['a', 'b', 'c', 'd', 'e'].slice(0, count).map(action));
    expect(split.buttons.map((a) => a.label)).toEqual(buttons);
    expect(split.overflow.map((a) => a.label)).toEqual(overflow);
  });
});

// Each test waits for a lazily loaded page, which a busy machine can take seconds to fetch.
describe('activity pages in the app', { timeout: 20_000 }, () => {
  it('gives a page with navigation "drawer" the menu button and the drawer, whose entry closes it before navigating', async () => {
    const { navigator, navigation } = renderApp(withActivity(ROUTES.forms, { navigation: 'drawer' }));
    // The first test to open a reader waits for its lazily loaded page, which takes longer on a busy machine.
    await screen.findByRole('region', { name: 'Pdf reader page' }, { timeout: 5000 });
    // The page's frame shows while its code loads; the drawer belongs to the loaded page's own frame.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull(), { timeout: 5000 });
    // Looked up only now: a region found while the code was loading may be the loading frame's,
    // which the loaded page replaces.
    const page = screen.getByRole('region', { name: 'Pdf reader page' });
    fireEvent.click(within(page).getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(menu).getByText('Fixture menu')).toBeTruthy();
    // The configured divider and the footer's rule.
    const separators = within(menu).getAllByRole('separator');
    expect(separators).toHaveLength(2);
    // A configured divider (10, 1, 15): its box 10 px, its line 1 px, indented 15 px.
    const rule = separators[0]!;
    expect([getComputedStyle(rule).height, getComputedStyle(rule).paddingLeft]).toEqual(['10px', '15px']);
    expect(getComputedStyle(rule.firstElementChild!).height).toBe('1px');
    // The open drawer is a popup route above its page; that is what lets the back gesture close
    // it.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    await act(async () => fireEvent.click(within(menu).getByText('Handbook')));
    expect(navigation.moves).toEqual([`menu ${ROUTES.handbook}`]);
    // The handbook holds one document: its list, drawn without opening it, gives way to the document's viewer (a replacement without a name) at once.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual([ROUTES.forms, null]));
  });

  it('opens About from the drawer’s fixed entry', async () => {
    const { navigator } = renderApp(withActivity(ROUTES.guide, { navigation: 'drawer' }));
    // The dashboard's region and menu button are there right after the render, so nothing is
    // waited for, unlike with the readers.
    fireEvent.click(within(screen.getByRole('region', { name: 'Dashboard page' })).getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Navigation menu' });
    await act(async () => fireEvent.click(within(menu).getByText('About')));
    // A drawer left open would show as a further route between these two.
    expect(navigator.routes.map((r) => r.name)).toEqual([ROUTES.guide, ABOUT_ROUTE]);
  });

  it('gives no back control to a page with navigation "none" even when it can go back', async () => {
    const { navigator } = renderApp(withActivity(ROUTES.forms, { navigation: 'none' }));
    // Two pushes put the second forms page above others, so it could go back and only its setting
    // withholds the button.
    await act(async () => navigator.pushNamed(ROUTES.handbook));
    await act(async () => navigator.pushNamed(ROUTES.forms));
    // The lazily loaded pages resolve outside act; give them the time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // Pages below the top one may be hidden from the accessibility tree, hence the hidden option;
    // the last match in document order is the page pushed last.
    const pages = screen.getAllByRole('region', { name: 'Pdf reader page', hidden: true });
    expect(within(pages.at(-1)!).queryByRole('button', { name: 'Back', hidden: true })).toBeNull();
    // Finding About shows that the frame has been drawn, so the missing Back is not just a page
    // still empty.
    expect(within(pages.at(-1)!).getByRole('button', { name: 'About', hidden: true })).toBeTruthy();
  });

  it.each([
    ['a reader', ROUTES.handbook, 'Pdf reader page'],
    ['a dashboard', ROUTES.guide, 'Dashboard page'],
  ])('shows the shop’s title on %s when the e-commerce settings ask for it, else the page title', async (_kind, route, label) => {
    const base = withActivity(route, { navigation: 'none' });
    // Both settings run in one test; each view is unmounted before the next is drawn, as
    // findByRole fails on two regions of the same name.
    for (const [showShopTitle, heading] of [
      [true, 'Toko Contoh'],
      [false, base.activities.find((b) => b.config.route === route)!.config.title],
    ] as const) {
      const view = renderApp(new AppConfig({ ...base, ecommerceApiSettings: { baseUrl: 'https://shop.example', showShopTitle, shopTitle: 'Toko Contoh' } }));
      const page = await screen.findByRole('region', { name: label }, { timeout: 5000 });
      expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(heading);
      view.unmount();
    }
  });

  it('moves a fourth action into the overflow menu', async () => {
    // With About added these make four actions: One and Two stay buttons, Three and About go to
    // the menu.
    const actions = ['One', 'Two', 'Three'].map(action);
    renderApp(withActivity(ROUTES.forms, { actions }));
    // The page's frame shows while its code loads; the menu belongs to the loaded page's own frame.
    await screen.findByRole('region', { name: 'Pdf reader page' });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull(), { timeout: 5000 });
    const page = screen.getByRole('region', { name: 'Pdf reader page' });
    expect(within(page).getByRole('button', { name: 'One' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'Three' })).toBeNull();
    fireEvent.click(within(page).getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Three', 'About']);
    // An entry closes the menu (a route of the page) and runs its action.
    const pressed = vi.spyOn(actions[2]!, 'onPressed');
    // The spy was put on the action object after the page was drawn, so the press is counted only
    // because the handler is read from that object when the entry is chosen.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Three' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(pressed).toHaveBeenCalledOnce();
  });
});
