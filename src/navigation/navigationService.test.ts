import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/appConfig';
import type { NavigatorHandle } from './navigator';
import { recordingCrashReporter } from '../platform/crashReporter.fake';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { NavigationService, type NavigationListener } from './navigationService';

/**
 * Shared by all tests and only read. If the fixture had no activity on this route, reading
 * `config` would throw while the module loads, before a test could run.
 */
const config = fixtureConfig();
const reader = config.activities.find((bundle) => bundle.config.route === ROUTES.forms)!.config;

/** Everything the service does, in one list. */
function setUp() {
  // One array for all the fakes, because the order between them is what is tested; separate arrays
  // would lose it.
  const calls: string[] = [];
  const crashReporter = recordingCrashReporter();
  const analytics = {
    // The body runs up to its end as soon as it is called, so the event is in the list before the
    // service goes on to tell the listeners.
    async logEvent(name: string, parameters: Readonly<Record<string, string>>) {
      calls.push(`event ${name} ${JSON.stringify(parameters)}`);
      return 'EventRecorded';
    },
  };
  const service = new NavigationService({ analytics, crashReporter });
  const navigator: NavigatorHandle = {
    pushNamed: (name) => void calls.push(`push ${name}`),
    push: async () => {},
    pushReplacement: () => {},
    pop: () => void calls.push('pop'),
    canPop: () => true,
  };
  // A fixed `answer` decides at once; a function lets a test delay the answer or act in the middle
  // of the asking.
  const listener = (name: string, answer: boolean | (() => Promise<boolean>) = false): NavigationListener & { proceed?: () => void } => {
    const self: NavigationListener & { proceed?: () => void } = {
      async beforeNavigation(activity: ActivityConfig, proceed: () => void) {
        calls.push(`ask ${name}`);
        // Kept so that a test can finish a move that was taken over, at a time of its own
        // choosing.
        self.proceed = proceed;
        return typeof answer === 'function' ? answer() : answer;
      },
      onNavigation: () => void calls.push(`told ${name}`),
    };
    return self;
  };
  return { calls, crashReporter, service, navigator, listener };
}

const NAVIGATION_EVENT = `event v3-navigation {"to":"PdfReaderConfig"}`;
/**
 * Converts the activity with `String` just as the service does, so the two texts match whatever
 * the conversion gives.
 */
const FAILURE_HINT = { exception: `Error when navigating to ${String(reader)}` };

describe('NavigationService', () => {
  it('with no listeners sends "v3-navigation" with the kind, then pushes the route', async () => {
    const { calls, service, navigator } = setUp();
    await service.navigateTo(reader, navigator);
    expect(calls).toEqual([NAVIGATION_EVENT, `push ${reader.route}`]);
  });

  it('asks every listener in order, tells each one, and only then pushes', async () => {
    const { calls, service, navigator, listener } = setUp();
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    await service.navigateTo(reader, navigator);
    expect(calls).toEqual(['ask a', 'ask b', NAVIGATION_EVENT, 'told a', 'told b', `push ${reader.route}`]);
  });

  it('pushes nothing until a listener that took the move over proceeds; later listeners are still asked', async () => {
    const { calls, service, navigator, listener } = setUp();
    const taker = listener('taker', true);
    service.addListener(taker);
    service.addListener(listener('b'));
    await service.navigateTo(reader, navigator);
    // Once a listener answers true, `dispatch` ends without completing: no event, no notice, no
    // push.
    expect(calls).toEqual(['ask taker', 'ask b']);
    // `proceed` is the service's own completion and runs synchronously, so its calls can be
    // checked on the next line without waiting.
    taker.proceed!();
    expect(calls.slice(2)).toEqual([NAVIGATION_EVENT, 'told taker', 'told b', `push ${reader.route}`]);
  });

  it('waits for each listener before asking the next', async () => {
    const { calls, service, navigator, listener } = setUp();
    let release!: (answer: boolean) => void;
    // The promise's executor runs when the listener is asked. That happens in the synchronous
    // start of `navigateTo`, so `release` is set by the time it is called below.
    service.addListener(listener('slow', () => new Promise((resolve) => (release = resolve))));
    service.addListener(listener('b'));
    const dispatch = service.navigateTo(reader, navigator);
    // Gives a service that did not wait the chance to ask `b`; the unanswered promise must hold it
    // back.
    await Promise.resolve();
    expect(calls).toEqual(['ask slow']);
    release(false);
    await dispatch;
    expect(calls).toEqual(['ask slow', 'ask b', NAVIGATION_EVENT, 'told slow', 'told b', `push ${reader.route}`]);
  });

  it('reports a return seen by the route observer without pushing', async () => {
    const { calls, service, listener } = setUp();
    service.addListener(listener('a'));
    // The page has already changed in this case, so the last step is an empty function and only
    // the asking, the event and the notice remain.
    await service.dispatch(reader, () => {});
    expect(calls).toEqual(['ask a', NAVIGATION_EVENT, 'told a']);
  });

  it('from the menu closes the drawer before the dispatch starts', async () => {
    const { calls, service, navigator, listener } = setUp();
    service.addListener(listener('a'));
    await service.navigateFromMenu(reader, navigator);
    expect(calls).toEqual(['pop', 'ask a', NAVIGATION_EVENT, 'told a', `push ${reader.route}`]);
  });

  // Both ways of failing leave the asking loop at the same `await` and land in the same `catch`:
  // the first throws before there is a promise, the second through the promise.
  it.each([
    [
      'throws',
      (calls: string[]): NavigationListener => ({
        beforeNavigation: () => {
          calls.push('ask broken');
          throw new Error('listener broke');
        },
        onNavigation: () => void calls.push('told broken'),
      }),
    ],
    [
      'rejects',
      (calls: string[]): NavigationListener => ({
        beforeNavigation: async () => {
          calls.push('ask broken');
          throw new Error('listener broke');
        },
        onNavigation: () => void calls.push('told broken'),
      }),
    ],
  ])('a listener that %s stops the asking, is reported once, and the page still opens', async (_, broken) => {
    const { calls, crashReporter, service, navigator, listener } = setUp();
    service.addListener(broken(calls));
    service.addListener(listener('b'));
    await service.navigateTo(reader, navigator);
    // `ask b` is missing because the error ended the loop, yet `b` is told, since the completion
    // goes through the whole list.
    expect(calls).toEqual(['ask broken', NAVIGATION_EVENT, 'told broken', 'told b', `push ${reader.route}`]);
    expect(crashReporter.captured).toEqual([{ error: new Error('listener broke'), hint: FAILURE_HINT }]);
  });

  it('fails a dispatch when a listener joins while listeners are asked, and proceeds', async () => {
    const { calls, crashReporter, service, navigator, listener } = setUp();
    service.addListener(
      listener('a', async () => {
        // The version goes from 1 to 2 while the first listener is being asked, so the check
        // before the next one throws and `late` is never asked. The completion reads the list as
        // it is by then, and so tells it.
        service.addListener(listener('late'));
        return false;
      }),
    );
    await service.navigateTo(reader, navigator);
    expect(calls).toEqual(['ask a', NAVIGATION_EVENT, 'told a', 'told late', `push ${reader.route}`]);
    expect(crashReporter.captured).toHaveLength(1);
    expect(crashReporter.captured[0]!.hint).toEqual(FAILURE_HINT);
    expect(service.listeners).toHaveLength(2);
  });

  it('runs a failed completion once more after reporting it', async () => {
    const { calls, crashReporter, service, navigator } = setUp();
    // The first notice sees 1 and throws; the second sees 0 and passes.
    let failures = 1;
    service.addListener({
      beforeNavigation: async () => false,
      onNavigation: () => {
        calls.push('told');
        if (failures-- > 0) throw new Error('told badly');
      },
    });
    await service.navigateTo(reader, navigator);
    // The second run starts from the top, so the event is sent twice. The push appears once
    // because the first run broke off before reaching it.
    expect(calls).toEqual([NAVIGATION_EVENT, 'told', NAVIGATION_EVENT, 'told', `push ${reader.route}`]);
    expect(crashReporter.captured).toEqual([{ error: new Error('told badly'), hint: FAILURE_HINT }]);
  });

  it('leaves a second failure of the completion to the general error handling', async () => {
    const { crashReporter, service, navigator } = setUp();
    service.addListener({
      beforeNavigation: async () => false,
      onNavigation: () => {
        throw new Error('always');
      },
    });
    // The second run happens inside the `catch`, where nothing catches it again, so its error
    // rejects the dispatch and only the first one is reported.
    await expect(service.navigateTo(reader, navigator)).rejects.toThrow('always');
    expect(crashReporter.captured).toHaveLength(1);
  });

  it('does not let a failing analytics send hold the move back', async () => {
    const crashReporter = recordingCrashReporter();
    const pushed: string[] = [];
    const failure = new Error('agent down');
    const service = new NavigationService({ analytics: { logEvent: () => Promise.reject(failure) }, crashReporter });
    await service.dispatch(reader, () => void pushed.push(reader.route));
    // The failed send is reported from a promise callback, apart from the push, so one more turn
    // is given before the report is checked.
    await Promise.resolve();
    expect(pushed).toEqual([reader.route]);
    // No hint here: the send has its own handler, which passes only the error, and the completion
    // is not run again.
    expect(crashReporter.captured).toEqual([{ error: failure, hint: undefined }]);
  });

  it('gives two quick taps two independent dispatches', async () => {
    const { calls, service, navigator } = setUp();
    await Promise.all([service.navigateTo(reader, navigator), service.navigateTo(reader, navigator)]);
    // Only pushes begin with `push`; the drawer's `pop` and the other records do not match.
    expect(calls.filter((call) => call.startsWith('push'))).toHaveLength(2);
  });
});
