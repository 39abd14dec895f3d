/*
 * Exercises the provider scopes first with small made-up providers, then with the app's e-commerce
 * providers and the overrides of a product page. The first group fixes the rules the others rest
 * on: values are created at first read, live in the scope that overrides them or else in the
 * outermost one, and are discarded when something they read changes. The later groups build a
 * registry from settings, or from null to provoke the failures, and open page scopes as its
 * children. Factories that count their runs tell a stored value from one created again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EcommerceApiSettings } from '../config/appConfig';
import {
  ProviderScope,
  addOnPricesProvider,
  addOnTotalProvider,
  appLanguageRepositoryProvider,
  appRegistry,
  availableLanguagesProvider,
  currentProductProvider,
  defaultCurrencyProvider,
  ecommerceClientProvider,
  ecommercePageStateProvider,
  ecommerceServiceProvider,
  ecommerceSettingsProvider,
  futureProvider,
  override,
  productByIdProvider,
  productIdProvider,
  productPageOverrides,
  productProvider,
  productSearchProvider,
  provider,
  providerFamily,
  quantityProvider,
  selectedCurrencyProvider,
  selectedLanguageProvider,
  selectedVariantProvider,
  stateProvider,
  type AnyProvider,
  type FutureProvider,
  type ProviderBase,
} from './registry';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so settled
 * futures have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A factory that counts its runs. */
function counted<T>(make: () => T) {
  // The count goes up before make runs, so a factory that throws is counted too.
  const counter = { runs: 0, make: () => (counter.runs++, make()) };
  return counter;
}

describe('ProviderScope', () => {
  it('creates a value at first read and shares it with every later reader', () => {
    // Each run would return a new object, so the identity check below holds only if both reads get
    // one stored value.
    const factory = counted(() => ({}));
    const shared = provider('shared', factory.make);
    const scope = new ProviderScope();
    expect(scope.isCreated(shared)).toBe(false);
    expect(scope.read(shared)).toBe(scope.read(shared));
    expect(factory.runs).toBe(1);
  });

  it('stores a failure: every read reports it, the factory is not run again', () => {
    const factory = counted((): number => {
      throw new Error('cannot');
    });
    const failing = provider('failing', factory.make);
    const scope = new ProviderScope();
    expect(() => scope.read(failing)).toThrow('cannot');
    expect(() => scope.read(failing)).toThrow('cannot');
    expect(factory.runs).toBe(1);
  });

  it('serves a reader from the nearest overriding scope, else from the outermost one', () => {
    const name = provider('name', () => 'declared');
    // Shows which scope a dependency is looked up from: the result is ROOT when upper reads name
    // from the outermost scope, and would be INNER if it read from the scope that asked.
    const upper = provider('upper', (ref) => ref.read(name).toUpperCase());
    const root = new ProviderScope([override(name, () => 'root')]);
    // Overrides nothing, so its reads pass through to the root.
    const middle = root.child();
    const inner = middle.child([override(name, () => 'inner')]);
    expect([root.read(name), middle.read(name), inner.read(name)]).toEqual(['root', 'root', 'inner']);
    // Not overridden below, so it lives in the outermost scope and reads from there.
    expect(inner.read(upper)).toBe('ROOT');
    // The read went through inner, yet the value was created in the root, where other children
    // would share it.
    expect(root.isCreated(upper)).toBe(true);
  });

  it('discards a dependent value when what it read changes, and creates it again at the next read', () => {
    const count = stateProvider('count', () => 1);
    const factory = counted(() => null);
    // The counted factory serves only as a run counter here; its null is thrown away and the value
    // is count times 2.
    const doubled = provider('doubled', (ref) => (factory.make(), ref.read(count) * 2));
    const scope = new ProviderScope();
    const notified: string[] = [];
    scope.listen(doubled, () => notified.push('doubled changed'));
    // This first read is what ties doubled to count: 1 * 2 = 2.
    expect(scope.read(doubled)).toBe(2);
    scope.setState(count, 5);
    expect(notified).toEqual(['doubled changed']);
    // The change only discards the value. The factory runs again at the next read, which gives 5 *
    // 2 = 10.
    expect(scope.isCreated(doubled)).toBe(false);
    expect(scope.read(doubled)).toBe(10);
    scope.setState(count, 5); // the same value changes nothing
    expect(scope.read(doubled)).toBe(10);
    // One run gave 2 and one gave 10; setting 5 over 5 caused no third.
    expect(factory.runs).toBe(2);
  });

  it('gives a future provider loading, then data or error', async () => {
    const ok = futureProvider('ok', async () => 42);
    const broken = futureProvider<number>('broken', async () => {
      throw new Error('offline');
    });
    // Not async, so it throws while being called instead of returning a rejected promise. The
    // first read then reports the error with no loading state before it.
    const failsAtOnce = futureProvider<number>('failsAtOnce', () => {
      throw new Error('at once');
    });
    const scope = new ProviderScope();
    expect(scope.read(ok)).toEqual({ status: 'loading' });
    expect(scope.read(failsAtOnce)).toEqual({ status: 'error', error: new Error('at once') });
    await expect(scope.readFuture(ok)).resolves.toBe(42);
    await expect(scope.readFuture(broken)).rejects.toThrow('offline');
    expect(scope.read(ok)).toEqual({ status: 'data', value: 42 });
    expect(scope.read(broken)).toEqual({ status: 'error', error: new Error('offline') });
  });

  it('drops the late result of a future whose dependency changed meanwhile', async () => {
    const query = stateProvider('query', () => 'a');
    // Reads the query before it waits, so the dependency is known while the result is still
    // pending.
    const results = futureProvider('results', async (ref) => {
      const text = ref.read(query);
      await flush();
      return `results for ${text}`;
    });
    const scope = new ProviderScope();
    // Starts the run that has read "a" and leaves it pending across the change below.
    scope.read(results);
    scope.setState(query, 'b');
    // The new read starts a second run for "b". The first one still finishes with "results for a",
    // which must not become the value.
    expect(scope.read(results)).toEqual({ status: 'loading' });
    await flush();
    await flush();
    expect(scope.read(results)).toEqual({ status: 'data', value: 'results for b' });
  });

  it('reports a provider that reads itself', () => {
    // The factory names its own constant, which works because it runs only at a read, after the
    // assignment. The type is written out since it cannot be inferred from an initializer that
    // refers to itself.
    const selfish: AnyProvider = provider('selfish', (ref): number => ref.read(selfish) as number);
    expect(() => new ProviderScope().read(selfish)).toThrow('Provider selfish depends on itself');
  });

  it('gives one provider per family key', () => {
    const family = providerFamily((id: string) => provider(`item(${id})`, () => ({ id })));
    const scope = new ProviderScope();
    // The family has to return the same provider object for a key, otherwise two reads of "a"
    // would create two separate values.
    expect(family('a')).toBe(family('a'));
    expect(scope.read(family('a'))).toEqual({ id: 'a' });
    expect(scope.read(family('a'))).not.toBe(scope.read(family('b')));
  });

  it('on dispose lets go of what it read in the outer scope, and creates anew when read again', () => {
    const count = stateProvider('count', () => 1);
    const factory = counted(() => null);
    const local = provider('local', (ref) => (factory.make(), ref.read(count)));
    const root = new ProviderScope();
    // Overriding local with its own factory changes nothing in how it is made; it only makes the
    // page scope own the value. Without the override it would live in the root, and disposing the
    // page would not touch it.
    const page = root.child([override(local, local.create)]);
    expect(page.read(local)).toBe(1);
    page.dispose();
    root.setState(count, 2);
    // Still the one run from before dispose: the change of count in the root started no new one.
    expect(factory.runs).toBe(1);
    expect(page.read(local)).toBe(2);
    expect(factory.runs).toBe(2);
  });
});

/**
 * Compared by identity below, so the registry must hand on this very object and not a copy.
 */
const SETTINGS: EcommerceApiSettings = { baseUrl: 'https://shop.example', showShopTitle: true, shopTitle: 'Shop' };

describe('the e-commerce providers', () => {
  it('without settings: reading the settings gives nothing and creates no other provider', () => {
    const registry = appRegistry({ ecommerceApiSettings: null });
    expect(registry.read(ecommerceSettingsProvider)).toBeNull();
    // Reading the settings alone must not set off the client, the service or any selection, so an
    // app without a shop creates none of them.
    for (const other of [ecommerceClientProvider, ecommerceServiceProvider, productSearchProvider, selectedLanguageProvider, ecommercePageStateProvider]) {
      expect(registry.isCreated(other)).toBe(false);
    }
  });

  it('answers the settings of the description', () => {
    expect(appRegistry({ ecommerceApiSettings: SETTINGS }).read(ecommerceSettingsProvider)).toBe(SETTINGS);
  });

  it.each<ProviderBase<unknown>>([ecommerceServiceProvider, productSearchProvider])('without settings, $name fails with "Ecommerce api config is null"', (failing) => {
    expect(() => appRegistry({ ecommerceApiSettings: null }).read(failing)).toThrow('Ecommerce api config is null');
  });

  it('gives two readers of one scope the same client', () => {
    const registry = appRegistry({ ecommerceApiSettings: SETTINGS });
    expect(registry.read(ecommerceClientProvider)).toBe(registry.read(ecommerceClientProvider));
    expect(registry.read(ecommerceClientProvider).settings).toBe(SETTINGS);
  });

  it.each<FutureProvider<unknown>>([appLanguageRepositoryProvider, availableLanguagesProvider])('$name fails with "AppLanguageRepository is not supported"', async (languages) => {
    // Settings are given here, so the failure comes from the language repository itself and not
    // from a missing configuration.
    await expect(appRegistry({ ecommerceApiSettings: SETTINGS }).readFuture(languages)).rejects.toThrow('AppLanguageRepository is not supported');
  });

  it('starts the language selection over when the language repository has finished loading', async () => {
    const registry = appRegistry({ ecommerceApiSettings: SETTINGS });
    const language = { code: 'id' };
    registry.setState(selectedLanguageProvider, language);
    expect(registry.read(selectedLanguageProvider)).toBe(language);
    // The load ends in a rejection, which is expected and swallowed. That ending alone is enough
    // to reset the chosen language to null.
    await registry.readFuture(appLanguageRepositoryProvider).catch(() => {});
    expect(registry.read(selectedLanguageProvider)).toBeNull();
  });

  it('without settings, the currencies and products are errors and the selected currency stays empty', async () => {
    const registry = appRegistry({ ecommerceApiSettings: null });
    // An error at the first read, not loading: the missing settings are noticed before anything
    // asynchronous begins.
    expect(registry.read(defaultCurrencyProvider)).toEqual({ status: 'error', error: new Error('Ecommerce api config is null') });
    // The failed default currency shows as an empty selection here; the error does not spread to
    // this reader.
    expect(registry.read(selectedCurrencyProvider)).toBeNull();
    await expect(registry.readFuture(productByIdProvider('p1'))).rejects.toThrow('Ecommerce api config is null');
    expect(registry.read(ecommercePageStateProvider)).toEqual({ status: 'none', items: [], counters: [0, 0, 0] });
  });

  it('fails to give the current product outside a product page', () => {
    expect(() => appRegistry({ ecommerceApiSettings: null }).read(currentProductProvider)).toThrow('Product not initialized');
  });
});

describe('the product page scope', () => {
  it("gives readers below it the page's product id and an add-on total of 0 until prices are set", () => {
    const page = appRegistry({ ecommerceApiSettings: null }).child(productPageOverrides('p-17'));
    const below = page.child();
    expect(below.read(productIdProvider)).toBe('p-17');
    expect(below.read(addOnTotalProvider)).toBe(0);
    // Set from the scope below the page. The total is created anew from both prices, 1.5 + 2.25 =
    // 3.75, which floating point holds exactly, so toBe is enough.
    below.setState(addOnPricesProvider, { gift: 1.5, engraving: 2.25 });
    expect(below.read(addOnTotalProvider)).toBe(3.75);
  });

  it('keeps each page its own state', () => {
    const registry = appRegistry({ ecommerceApiSettings: null });
    const first = registry.child(productPageOverrides('a'));
    const second = registry.child(productPageOverrides('b'));
    first.setState(quantityProvider, 3);
    first.setState(selectedVariantProvider, { id: 'red' });
    expect([second.read(quantityProvider), second.read(selectedVariantProvider)]).toEqual([0, null]);
    // The page overrides keep the quantity in each page's own scope. Had it been created in the
    // registry, both pages would share the 3.
    expect(registry.isCreated(quantityProvider)).toBe(false);
  });

  it('has no product while the product cannot be loaded', async () => {
    const page = appRegistry({ ecommerceApiSettings: null }).child(productPageOverrides('p-17'));
    // Null stands for both a product still loading and one that failed, so the check is repeated
    // after the load has ended.
    expect(page.read(productProvider)).toBeNull();
    await page.readFuture(productByIdProvider('p-17')).catch(() => {});
    expect(page.read(productProvider)).toBeNull();
  });

  it('gives the product once the product-by-id family has loaded it', async () => {
    const product = { id: 'p-17', name: 'Mug' };
    // Overriding the service replaces the shop's answers, so the real provider chain above it runs
    // without a request.
    const registry = new ProviderScope([
      override(ecommerceSettingsProvider, () => SETTINGS),
      override(ecommerceServiceProvider, () => ({
        defaultCurrency: async () => ({ code: 'IDR' }),
        currencies: async () => [],
        // Puts the requested id into the answer, so the comparison with p-17 also proves that the
        // page's id reached the service.
        product: async (id: string) => ({ ...product, id }),
      })),
    ]);
    const page = registry.child(productPageOverrides('p-17'));
    // This read starts the loading; the service answers asynchronously, so there is no product
    // yet.
    expect(page.read(productProvider)).toBeNull();
    // Loading the language repository and the default currency re-selects both, which loads the
    // product again for the new selection; a watching view reads again on each change.
    await vi.waitFor(() => expect(page.read(productProvider)).toEqual(product));
  });
});
