import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/appConfig';
import { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { renderApp } from '../test/renderApp';
import { ElementGrid } from './elements';

vi.mock('./elements', async (importOriginal) => {
  const original = await importOriginal<typeof import('./elements')>();
  return { ...original, ElementGrid: vi.fn(original.ElementGrid) };
});

// A page search whose results are shown or hidden from the test.
const showResults = new StateHolder(false);
vi.mock('../page_frame/pageSlots', async (importOriginal) => {
  const original = await importOriginal<typeof import('../page_frame/pageSlots')>();
  const usePageSearch = () => ({ action: null, field: null, results: <p>results</p>, showResults: useHolderState(showResults) });
  return { ...original, usePageSearchHook: () => usePageSearch };
});

// jsdom lays nothing out: a phone-sized page.
const layout = { clientWidth: 390, clientHeight: 844 };
const realLayout = Object.fromEntries(Object.keys(layout).map((name) => [name, Object.getOwnPropertyDescriptor(Element.prototype, name)]));
beforeAll(() => {
  for (const [name, px] of Object.entries(layout)) Object.defineProperty(Element.prototype, name, { configurable: true, get: () => px });
});
afterAll(() => {
  for (const [name, descriptor] of Object.entries(realLayout)) if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
});

describe('the dashboard with its search', { timeout: 20_000 }, () => {
  it('does not draw its grid again when the search results come or go', async () => {
    renderApp(new AppConfig({ ...fixtureConfig(), initialRoute: ROUTES.guide }));
    await screen.findAllByRole('region', { name: 'Dashboard page' }, { timeout: 5000 });
    await waitFor(() => expect(vi.mocked(ElementGrid).mock.calls.length).toBeGreaterThan(0));
    // Settled: the grid's own size and position are known.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    const drawn = vi.mocked(ElementGrid).mock.calls.length;
    act(() => showResults.emit(true));
    expect(screen.getAllByText('results').length).toBeGreaterThan(0);
    act(() => showResults.emit(false));
    expect(vi.mocked(ElementGrid).mock.calls.length).toBe(drawn);
  });
});
