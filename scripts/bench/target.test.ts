/*
 * Checks how the bench picks its button and reader, first on made-up descriptions, then on two
 * apps' own descriptions read from the working directory.
 */
import { describe, expect, it } from 'vitest';
import { benchTarget, targetOf } from './target.mjs';

const reader = (route: string, files: string[]) => ({ kind: 'pdf_reader_activity', route, documents: files.map((file) => ({ file, name: file })) });
const start = (refs: { route: string; element: string }[], elements: Record<string, unknown> = {}) => ({
  kind: 'dashboard_activity',
  route: '/start',
  elementRefs: refs,
  elements,
});

describe('what the bench opens in an app', () => {
  // In the first case `links` is no dashboard button, so the next reference, `cover` on `/other`,
  // wins over `card` and is trimmed to `Cover`. `/four` and `/also-four` tie at four documents,
  // and the earlier one stays because only a larger count replaces it.
  it.each([
    {
      name: 'the first dashboard button in element order, even one kept on another page; the reader with the most documents',
      activities: [
        start([{ route: '/start', element: 'links' }, { route: '/other', element: 'cover' }, { route: '/start', element: 'card' }], {
          links: { kind: 'actionButtonGroup', buttons: [] },
          card: { kind: 'dashboardButton', text: 'Later' },
        }),
        { kind: 'dashboard_activity', route: '/other', elements: { cover: { kind: 'dashboardButton', text: ' Cover ' } } },
        reader('/one', ['a.pdf']),
        reader('/four', ['b.pdf', 'c.pdf', 'd.pdf', 'e.pdf']),
        reader('/also-four', ['f.pdf', 'g.pdf', 'h.pdf', 'i.pdf']),
      ],
      startButton: 'Cover',
      reader: { route: '/four', pdf: '/b.pdf' },
    },
    {
      name: 'a button without text is passed over; no reader with documents means nothing to tap',
      activities: [start([{ route: '/start', element: 'blank' }], { blank: { kind: 'dashboardButton', text: '  ' } }), reader('/empty', [])],
      startButton: null,
      reader: null,
    },
  ])('$name', ({ activities, startButton, reader: expected }) => {
    const target = targetOf('some', { initialRoute: '/start', activities }, 'orvelle');
    expect(target).toMatchObject({ app: 'some', isDefault: false, startButton, reader: expected });
  });

  it.each([
    ['orvelle', 'Cover', true],
    ['harbour', 'Timetable and fares', false],
  ])('reads %s’s own description', async (name, startButton, isDefault) => {
    // APP belongs to the whole process, so it is put back even when an assertion throws.
    const saved = process.env.APP;
    process.env.APP = name;
    try {
      const target = await benchTarget(process.cwd());
      expect(target).toMatchObject({ app: name, startButton, isDefault });
      expect(target.reader?.pdf).toMatch(/\.pdf$/);
      // The tapped PDF must be among the packaged documents, with its address written the same
      // way.
      expect(target.documents).toContain(target.reader?.pdf);
    } finally {
      // Assigning undefined would store the text "undefined" as the app's name, so an unset
      // variable is deleted instead.
      if (saved === undefined) delete process.env.APP;
      else process.env.APP = saved;
    }
  });
});
