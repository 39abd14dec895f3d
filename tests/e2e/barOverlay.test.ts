/*
 * Checks two text fields that open over an app bar, the handbook's search and the viewer's find. A
 * shared table tells how to open each one, which buttons are its own and which closes it, so the
 * same tests run over both. They walk the focus with real key presses, read Chromium's
 * accessibility tree, close the field in three ways, and compare its computed styles with fixed
 * values. The test names and the table of looks both come from the keys of that table.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

// The search field over the handbook's app bar and find over the viewer's cover the bar's own
// controls: what is under them takes neither focus nor a place in the accessibility tree.
const browser = useBrowser();
const HANDBOOK = '#/dashboard_1625639765_46f5b666f7';
const STANDARDS = '#/pdfreader_1687528389_31592e0ada';

interface Opened {
  page: Page;
  /** The field's text line, focused. */
  field: ReturnType<Page['getByRole']>;
}

/** The fields that cover an app bar, each opened by its app-bar action. */
const FIELDS = {
  'the handbook’s search field': {
    opener: 'Search',
    own: ['Back', 'Search'],
    closeButton: 'Back',
    async open(page: Page): Promise<Opened> {
      await page.goto(`${baseUrl()}${HANDBOOK}`, { waitUntil: 'networkidle' });
      const handbook = page.getByRole('region', { name: 'Dashboard page' });
      await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
      await handbook.locator('.MuiToolbar-root').getByRole('button', { name: 'Search' }).tap();
      return { page, field: handbook.getByRole('searchbox', { name: 'Search' }) };
    },
  },
  'the viewer’s find field': {
    opener: 'Find in document',
    own: ['Previous match', 'Next match', 'Find options', 'Close find'],
    closeButton: 'Close find',
    async open(page: Page): Promise<Opened> {
      await page.goto(`${baseUrl()}${STANDARDS}`, { waitUntil: 'networkidle' });
      const reader = page.getByRole('region', { name: 'Pdf reader page' });
      await reader.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', exact: true }).click();
      // The two locators are joined on one element: the region must exist and have stopped being
      // busy before find is opened.
      await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
      await reader.locator('.MuiToolbar-root').getByRole('button', { name: 'Find in document' }).tap();
      return { page, field: page.getByRole('searchbox', { name: 'Find in document' }) };
    },
  },
} as const;
/**
 * Keeps the order in which the fields are written above. The table of looks picks its names by
 * index, 0 for the handbook and 1 for the viewer, so reordering the fields would pair them with
 * the wrong looks.
 */
const fieldNames = Object.keys(FIELDS) as (keyof typeof FIELDS)[];

/** Where the focus is: its accessible label, and whether it lies in an app bar's toolbar. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // An element without an aria-label is reported by its tag name, so focus that has fallen back
    // to the page reads as BODY.
    return {
      label: element?.getAttribute('aria-label') ?? element?.tagName ?? null,
      inToolbar: !!element?.closest('.MuiToolbar-root'),
    };
  });

/** The names of the buttons in Chromium's accessibility tree, as a screen reader gets them. */
async function accessibleButtons(page: Page): Promise<string[]> {
  // The tree comes through a DevTools protocol session, which ties this helper to Chromium. It
  // also returns nodes marked as ignored, which assistive technology doesn't get, so these are
  // filtered out below.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored && node.role?.value === 'button').map((node) => node.name?.value ?? '');
}

describe('a field over the app bar', () => {
  it.each(fieldNames)('%s keeps the controls it covers out of Tab and out of the accessibility tree', async (name) => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    const { field } = await FIELDS[name].open(page);
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    const buttonsBefore = await accessibleButtons(page);

    // Round the page both ways from the field: the covered toolbar is never reached.
    for (const key of ['Tab', 'Shift+Tab']) {
      // Starts each direction from the field again; otherwise the Shift+Tab round would begin
      // wherever eight Tabs had ended and mostly retrace them.
      await field.focus();
      const reached: { label: string | null; inToolbar: boolean }[] = [];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press(key);
        reached.push(await focused(page));
      }
      // Filtering instead of counting makes a failure print the labels of the toolbar controls
      // that were reached.
      expect(reached.filter((f) => f.inToolbar)).toEqual([]);
    }
    // A screen reader finds the field's own controls only: none of the toolbar under it.
    const toolbar = await page.locator('.MuiToolbar-root').evaluateAll((bars) =>
      bars.filter((bar) => bar.checkVisibility()).flatMap((bar) => [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')!)),
    );
    // Proves that the covered toolbar was found. With an empty list, both sides of the next
    // comparison would be empty and it would pass without checking anything.
    expect(toolbar).toContain(FIELDS[name].opener);
    const own = FIELDS[name].own;
    // A name can belong to both the field and the toolbar under it. For the handbook, Search is in
    // both lists, so it may occur once, as the field's own; a covered Search showing through would
    // make it two. For the viewer, Find in document is not among the field's own buttons, so it
    // must not occur at all.
    expect(buttonsBefore.filter((b) => toolbar.includes(b))).toEqual(own.filter((b) => toolbar.includes(b)));
    expect(errors).toEqual([]);
    await context.close();
  });

  // Crosses the two fields with the three ways of closing, which gives six tests.
  it.each(fieldNames.flatMap((name) => (['the system Back', 'Escape', 'its close button'] as const).map((how) => [name, how] as const)))(
    '%s, closed by %s, gives the focus back to the control that opened it',
    async (name, how) => {
      const context = await phoneContext(browser());
      const page = await context.newPage();
      const errors = collectErrors(page);
      const { field } = await FIELDS[name].open(page);
      await field.fill('radioaktif');
      // The close button is searched for outside the toolbar, because the bar underneath may hold
      // a button of the same name.
      if (how === 'the system Back') await page.goBack();
      else if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: FIELDS[name].closeButton, exact: true }).and(page.locator(':not(.MuiToolbar-root *)')).tap();
      await expect.poll(() => field.count()).toBe(0);
      // The opener must be focused inside the toolbar again, not merely a control with the same
      // label. Polling allows for focus that moves after the field has gone.
      await expect.poll(() => focused(page)).toEqual({ label: FIELDS[name].opener, inToolbar: true });
      // It opens the field again from there.
      await page.keyboard.press('Enter');
      await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** What the user sees of a field over the bar: its bar, its text line, its hint and its buttons. */
const fieldLook = (field: ReturnType<Page['getByRole']>) =>
  field.evaluate((input: HTMLInputElement) => {
    // Takes the hyphenated CSS names, as getPropertyValue expects, and keeps just those asked for,
    // so unrelated styles can't break the comparison.
    const pick = (style: CSSStyleDeclaration, names: string[]) => Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    const size = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return [rect.width, rect.height].map(Math.round);
    };
    let bar: HTMLElement = input;
    // Climbs from the input, 48 px high, to the first ancestor at least 56 px high, which is taken
    // as the bar. A wrapper of that height between the two would be measured in its place.
    while (bar.getBoundingClientRect().height < 56) bar = bar.parentElement!;
    return {
      bar: { ...pick(getComputedStyle(bar), ['padding-left', 'padding-right', 'background-color', 'border-bottom', 'color']), size: size(bar) },
      line: pick(getComputedStyle(input.parentElement!), ['min-width', 'margin-left', 'margin-right', 'color', 'font-size']),
      input: { ...pick(getComputedStyle(input), ['box-sizing', 'color']), size: size(input) },
      hint: pick(getComputedStyle(input, '::placeholder'), ['color', 'opacity']),
      buttons: [...bar.querySelectorAll('button')].map((button) => [button.getAttribute('aria-label'), ...size(button), getComputedStyle(button).color]),
    };
  });

const GREEN = 'rgb(32, 97, 80)';
const INK = 'rgba(0, 0, 0, 0.87)';
/**
 * The colour of the two match buttons in a find field just opened: nothing has been typed, so
 * there is no match to step to.
 */
const DISABLED = 'rgba(0, 0, 0, 0.26)';
/**
 * Holds what the two bars have in common; the left padding is the one value that differs, 4px for
 * the handbook and 16px for the viewer.
 */
const bar = (left: string) => ({ 'padding-left': left, 'padding-right': '4px', 'background-color': 'rgb(255, 255, 255)', 'border-bottom': `1px solid ${GREEN}`, color: GREEN, size: [390, 56] });
const line = (minWidth: string, margin: string) => ({ 'min-width': minWidth, 'margin-left': margin, 'margin-right': margin, color: INK, 'font-size': '16px' });
const hint = { color: 'rgba(32, 97, 80, 0.7)', opacity: '1' };

describe('the look of a field over the app bar', () => {
  // Both are drawn by one piece of code: what each shows stays as it was.
  it.each([
    [
      fieldNames[0]!,
      {
        bar: bar('4px'),
        line: line('auto', '8px'),
        input: { 'box-sizing': 'border-box', color: INK, size: [270, 48] },
        hint,
        buttons: [['Back', 48, 48, GREEN], ['Search', 48, 48, GREEN]],
      },
    ],
    [
      fieldNames[1]!,
      {
        bar: bar('16px'),
        line: line('0px', '0px'),
        input: { 'box-sizing': 'border-box', color: INK, size: [170, 48] },
        hint,
        buttons: [['Previous match', 48, 48, DISABLED], ['Next match', 48, 48, DISABLED], ['Find options', 48, 48, GREEN], ['Close find', 48, 48, GREEN]],
      },
    ],
  ])('%s: a white bar with a thin rule in the theme’s colour, dark text, a 70 % hint, 48 × 48 buttons', async (name, look) => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const { field } = await FIELDS[name].open(page);
    expect(await fieldLook(field)).toEqual(look);
    await context.close();
  });
});
