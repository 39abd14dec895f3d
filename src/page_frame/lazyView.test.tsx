import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

vi.mock('../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/log')>()), devLog: vi.fn() }));
const reload = vi.hoisted(() => vi.fn(async () => false));
const gone = vi.hoisted(() => ({ codeIsGone: vi.fn(async (_address: string | null) => false), reloadPage: vi.fn() }));
vi.mock('../offline/newBuild', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../offline/newBuild')>()),
  reloadIntoNewBuild: reload,
  codeIsGone: gone.codeIsGone,
  reloadPage: gone.reloadPage,
}));

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Greeting-1a2b3c4d.js');

/** A loader that fails the first `failures` times, then answers the view. */
function flakyLoader(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw fetchFailure();
    return Greeting;
  });
}

// React reports every error a boundary catches on the console.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  reload.mockClear();
  gone.codeIsGone.mockClear();
  gone.reloadPage.mockClear();
  vi.mocked(console.error).mockRestore();
});

describe('lazyView', () => {
  it('loads the view once and shows the fallback meanwhile', async () => {
    const load = flakyLoader(0);
    const View = lazyView(load, (view) => view, 'the greeting', { fallback: <p>Loading</p> });
    render(
      <>
        <View name="Ana" />
        <View name="Budi" />
      </>,
    );
    expect(screen.getAllByText('Loading')).toHaveLength(2);
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(screen.getByText('Hello Budi')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows a failed load in the view’s place, keeps its neighbours, and "Try again" fetches it afresh', async () => {
    const load = flakyLoader(2);
    const View = lazyView(load, (view) => view, 'the greeting');
    render(
      <>
        <button type="button">Back</button>
        <View name="Ana" />
      </>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load the greeting.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The failure is a chunk that did not load: the new-build check runs.
    expect(reload).toHaveBeenCalledOnce();

    // Still failing: the failure stays, with its button.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect((await screen.findByRole('alert')).textContent).toContain('Could not load the greeting.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries afresh when opened anew after a failure', async () => {
    const load = flakyLoader(1);
    const View = lazyView(load, (view) => view, 'the greeting');
    const first = render(<View name="Ana" />);
    await screen.findByRole('alert');
    first.unmount();
    render(<View name="Ana" />);
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure of a view drawn before it is seen to itself until the view is asked for', async () => {
    const Drawer = ({ open }: { open: boolean }) => <p>{open ? 'Drawer open' : 'Drawer closed'}</p>;
    let calls = 0;
    const load = async () => {
      calls += 1;
      if (calls === 1) throw fetchFailure();
      return Drawer;
    };
    const View = lazyView(load, (view) => view, 'the navigation menu', { useFailureShown: ({ open }) => open });
    const view = render(<View open={false} />);
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(<View open />);
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toContain('Could not load the navigation menu.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Drawer open')).toBeTruthy();
  });

  it('draws its own failure view when given one, with the props and the retry', async () => {
    const View = lazyView(flakyLoader(1), (view) => view, 'the page', {
      failure: ({ name }, retry) => (
        <button type="button" onClick={retry}>
          {`Reload ${name}`}
        </button>
      ),
    });
    render(<View name="Ana" />);
    const reloadButton = await screen.findByRole('button', { name: 'Reload Ana' });
    await act(async () => fireEvent.click(reloadButton));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
  });

  it('catches a view that throws while drawing, without the new-build check, and draws it again on "Try again"', async () => {
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('bad state');
      return <p>Drawn</p>;
    };
    const View = lazyView(async () => Fragile, (view) => view, 'the view');
    render(<View />);
    await screen.findByRole('alert');
    expect(reload).not.toHaveBeenCalled();
    broken = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Drawn')).toBeTruthy();
  });

  it.each([
    ['a bar', undefined],
    ['its own failure view', { failure: (_props: object, retry: () => void, reloadNow: (() => void) | null) => <button type="button" onClick={reloadNow ?? retry}>{reloadNow ? 'Reload the page' : 'Retry the page'}</button> }],
  ])('offers the new version in %s when the view’s code is gone with a deploy, and reloads on it', async (_what, options) => {
    gone.codeIsGone.mockResolvedValueOnce(true);
    const load = flakyLoader(1);
    const View = lazyView(load, (view) => view, 'the greeting', options);
    render(<View name="Ana" />);
    const button = await screen.findByRole('button', { name: /^Reload/ });
    expect(gone.codeIsGone).toHaveBeenCalledWith('https://app.example/assets/Greeting-1a2b3c4d.js');
    if (!options) expect(screen.getByRole('alert').textContent).toContain('A new version is available.');
    await act(async () => fireEvent.click(button));
    expect(gone.reloadPage).toHaveBeenCalledOnce();
    // Not the same missing file again.
    expect(load).toHaveBeenCalledOnce();
  });
});
