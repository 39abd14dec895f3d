import type { SearchRepository } from '../config/search';
import { StateHolder } from '../state/StateHolder';
import { UnsupportedError } from '../platform/errors';
import type { AppConfig } from '../config/appConfig';
import type { EcommerceApiSettings } from '../config/appConfig';

// A small provider registry: providers are process-wide declarations, their values live in
// scopes, are created at first read, and are created again after something they read changed.

declare const VALUE: unique symbol;

/** What every provider shares; `V` is what a reader gets. */
export interface ProviderBase<V> {
  readonly name: string;
  /** Carries the reader's type only; never set. */
  readonly [VALUE]?: V;
}

/** Reads made through a ref inside a factory become the created value's dependencies. */
export interface ProviderRef {
  read<V>(provider: ProviderBase<V>): V;
  /** The pending result of a future provider. */
  readFuture<T>(provider: FutureProvider<T>): Promise<T>;
}

export interface ValueProvider<T> extends ProviderBase<T> {
  readonly kind: 'value';
  readonly create: (ref: ProviderRef) => T;
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** Readers see loading, then data or error. */
export interface FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind: 'future';
  readonly create: (ref: ProviderRef) => Promise<T>;
}

/** A state holder whose current value readers get; its factory gives the initial value. */
export interface StateProvider<T> extends ProviderBase<T> {
  readonly kind: 'state';
  readonly create: (ref: ProviderRef) => T;
}

export type AnyProvider = ValueProvider<any> | FutureProvider<any> | StateProvider<any>;

export const provider = <T>(name: string, create: (ref: ProviderRef) => T): ValueProvider<T> => ({ name, kind: 'value', create });

export const futureProvider = <T>(name: string, create: (ref: ProviderRef) => Promise<T>): FutureProvider<T> => ({
  name,
  kind: 'future',
  create,
});

export const stateProvider = <T>(name: string, create: (ref: ProviderRef) => T): StateProvider<T> => ({ name, kind: 'state', create });

/** One provider per key, the same provider for the same key. */
export function providerFamily<K extends string | number, P extends AnyProvider>(build: (key: K) => P): (key: K) => P {
  const members = new Map<K, P>();
  return (key) => {
    let member = members.get(key);
    if (!member) members.set(key, (member = build(key)));
    return member;
  };
}

export interface Override {
  readonly provider: AnyProvider;
  readonly create: (ref: ProviderRef) => unknown;
}

export const override = <P extends AnyProvider>(provider: P, create: P['create']): Override => ({ provider, create });

/** Gives the scope its own value of `provider`, made by the declared factory. */
export const scoped = (provider: AnyProvider): Override => ({ provider, create: provider.create });

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/** One provider's value in one scope. It outlives its value: listeners stay across re-creation. */
class Element {
  #status: 'empty' | 'ready' | 'failed' = 'empty';
  #value: unknown;
  #error: unknown;
  #holder: StateHolder<unknown> | null = null;
  #future: Promise<unknown> | null = null;
  /** Bumped when the value is discarded, so late results of an old value are dropped. */
  #generation = 0;
  #building = false;
  readonly #dependencies = new Map<Element, () => void>();
  /** Told when the value changes or is discarded: dependents and watching views. */
  readonly listeners = new Set<() => void>();

  constructor(
    readonly provider: AnyProvider,
    private readonly create: (ref: ProviderRef) => unknown,
    private readonly resolve: (provider: AnyProvider) => Element,
  ) {}

  get created(): boolean {
    return this.#status !== 'empty';
  }

  value(): unknown {
    this.#ensure();
    if (this.#status === 'failed') throw this.#error;
    return this.#holder ? this.#holder.state : this.#value;
  }

  future(): Promise<unknown> {
    if (this.provider.kind !== 'future') throw new TypeError(`${this.provider.name} is not a future provider`);
    this.#ensure();
    return this.#future!;
  }

  holder(): StateHolder<unknown> {
    if (this.provider.kind !== 'state') throw new TypeError(`${this.provider.name} is not a state provider`);
    this.#ensure();
    if (this.#status === 'failed') throw this.#error;
    return this.#holder!;
  }

  /** Discards the value; the next read creates it again. */
  invalidate(): void {
    if (!this.created) return;
    this.discard();
    this.#notify();
  }

  discard(): void {
    for (const unsubscribe of this.#dependencies.values()) unsubscribe();
    this.#dependencies.clear();
    this.#holder?.close();
    this.#holder = null;
    this.#future = null;
    this.#value = undefined;
    this.#error = undefined;
    this.#status = 'empty';
    this.#generation += 1;
  }

  #ensure(): void {
    if (this.#status !== 'empty') return;
    if (this.#building) throw new Error(`Provider ${this.provider.name} depends on itself`);
    this.#building = true;
    const generation = this.#generation;
    const ref: ProviderRef = {
      read: (dependency) => this.#track(dependency as AnyProvider, generation).value() as never,
      readFuture: (dependency) => this.#track(dependency, generation).future() as never,
    };
    try {
      if (this.provider.kind === 'future') this.#startFuture(ref, generation);
      else if (this.provider.kind === 'state') {
        const holder = new StateHolder<unknown>(this.create(ref));
        holder.subscribe(() => this.#notify());
        this.#holder = holder;
      } else this.#value = this.create(ref);
      this.#status = 'ready';
    } catch (error) {
      this.#status = 'failed';
      this.#error = error;
    } finally {
      this.#building = false;
    }
  }

  #startFuture(ref: ProviderRef, generation: number): void {
    let future: Promise<unknown>;
    try {
      future = Promise.resolve(this.create(ref));
      this.#value = LOADING;
    } catch (error) {
      future = Promise.reject(error);
      this.#value = { status: 'error', error };
    }
    this.#future = future;
    const settle = (next: AsyncValue<unknown>) => {
      if (generation !== this.#generation) return;
      this.#value = next;
      this.#notify();
    };
    future.then(
      (value) => settle({ status: 'data', value }),
      (error: unknown) => {
        if (this.#value !== LOADING) return; // failed at once, already an error state
        settle({ status: 'error', error });
      },
    );
  }

  #track(provider: AnyProvider, generation: number): Element {
    const dependency = this.resolve(provider);
    // Reads made after the value was discarded (a future's late reads) are no dependencies.
    if (generation === this.#generation && dependency !== this && !this.#dependencies.has(dependency)) {
      const onChange = () => this.invalidate();
      dependency.listeners.add(onChange);
      this.#dependencies.set(dependency, () => dependency.listeners.delete(onChange));
    }
    return dependency;
  }

  #notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Where provider values live. A read walks up to the nearest scope that overrides the provider,
 * else to the outermost scope, and creates the value there at first read.
 */
export class ProviderScope {
  readonly #parent: ProviderScope | null;
  readonly #overrides: ReadonlyMap<AnyProvider, (ref: ProviderRef) => unknown>;
  readonly #elements = new Map<AnyProvider, Element>();

  constructor(overrides: readonly Override[] = [], parent: ProviderScope | null = null) {
    this.#parent = parent;
    this.#overrides = new Map(overrides.map((entry) => [entry.provider, entry.create]));
  }

  /** A nested scope; readers below it get its overrides. */
  child(overrides: readonly Override[] = []): ProviderScope {
    return new ProviderScope(overrides, this);
  }

  /** The value, created when needed; a failed factory's error is thrown on every read until re-created. */
  read<V>(provider: ProviderBase<V>): V {
    return this.#resolve(provider as AnyProvider).value() as V;
  }

  readFuture<T>(provider: FutureProvider<T>): Promise<T> {
    return this.#resolve(provider).future() as Promise<T>;
  }

  setState<T>(provider: StateProvider<T>, next: T): void {
    this.#resolve(provider).holder().emit(next);
  }

  update<T>(provider: StateProvider<T>, change: (current: T) => T): void {
    const holder = this.#resolve(provider).holder() as StateHolder<T>;
    holder.emit(change(holder.state));
  }

  /** Calls `listener` when the value changes or is discarded (read again to get the new one). */
  listen(provider: AnyProvider, listener: () => void): () => void {
    const element = this.#resolve(provider);
    element.listeners.add(listener);
    return () => element.listeners.delete(listener);
  }

  /** Whether the value exists now in the scope that serves this reader. */
  isCreated(provider: AnyProvider): boolean {
    return this.#resolve(provider).created;
  }

  /** Releases every value of this scope (and its hold on the outer scopes); a later read creates anew. */
  dispose(): void {
    for (const element of this.#elements.values()) element.discard();
  }

  #resolve(provider: AnyProvider): Element {
    let owner: ProviderScope = this;
    for (let scope: ProviderScope | null = this; scope; scope = scope.#parent) {
      owner = scope;
      if (scope.#overrides.has(provider)) break;
    }
    return owner.#elementOf(provider);
  }

  #elementOf(provider: AnyProvider): Element {
    let element = this.#elements.get(provider);
    if (!element) {
      const create = this.#overrides.get(provider) ?? provider.create;
      element = new Element(provider, create, (dependency) => this.#resolve(dependency));
      this.#elements.set(provider, element);
    }
    return element;
  }
}

// ---------------------------------------------------------------------------------------------
// The e-commerce providers. This runtime has no e-commerce service of its own: a build that
// configures one overrides the service providers; without settings every use fails plainly.

export const ECOMMERCE_CONFIG_MISSING = 'Ecommerce api config is null';
export const LANGUAGES_UNSUPPORTED = 'AppLanguageRepository is not supported';
export const PRODUCT_NOT_INITIALIZED = 'Product not initialized';

export interface Language {
  readonly code: string;
}

export interface Currency {
  readonly code: string;
}

export interface Product {
  readonly id: string;
  readonly [field: string]: unknown;
}

export interface ProductVariant {
  readonly id: string;
}

export interface ProductAttribute {
  readonly name: string;
}

/** The connection to the e-commerce service for the given settings. */
export class EcommerceClient {
  constructor(readonly settings: EcommerceApiSettings | null) {}
}

export interface EcommerceService {
  defaultCurrency(): Promise<Currency>;
  currencies(): Promise<readonly Currency[]>;
  product(id: string, language: Language | null, currency: Currency | null): Promise<Product>;
}

export interface AppLanguageRepository {
  languages(): Promise<readonly Language[]>;
}

/** Searches the product catalogue; its results are the search screen's. */
export type ProductSearchRepository = SearchRepository;

export type EcommerceStatus = 'none' | 'loading' | 'loaded' | 'error';

export interface EcommercePageState {
  readonly status: EcommerceStatus;
  readonly items: readonly unknown[];
  readonly counters: readonly [number, number, number];
}

export type OptionSelection = 'notSelected' | 'selected';

/** Identifies a product page's form. */
export class FormKey {}

const serviceNotBuiltIn = (what: string): never => {
  throw new UnsupportedError(`${what} is not part of this runtime; a build with e-commerce overrides its provider`);
};

/** Answered by the root scope's override from the AppConfig. */
export const ecommerceSettingsProvider = provider<EcommerceApiSettings | null>('ecommerceSettings', () => {
  throw new Error('The e-commerce settings are given by the root scope (appRegistry)');
});

export const ecommerceClientProvider = provider('ecommerceClient', (ref) => new EcommerceClient(ref.read(ecommerceSettingsProvider)));

export const ecommerceServiceProvider = provider<EcommerceService>('ecommerceService', (ref) => {
  if (!ref.read(ecommerceSettingsProvider)) throw new Error(ECOMMERCE_CONFIG_MISSING);
  return serviceNotBuiltIn('The e-commerce service');
});

export const productSearchProvider = provider<ProductSearchRepository>('productSearch', (ref) => {
  if (!ref.read(ecommerceSettingsProvider)) throw new Error(ECOMMERCE_CONFIG_MISSING);
  return serviceNotBuiltIn('The product search');
});

export const appLanguageRepositoryProvider = futureProvider<AppLanguageRepository>('appLanguageRepository', async (ref) => {
  ref.read(ecommerceClientProvider);
  throw new Error(LANGUAGES_UNSUPPORTED);
});

export const availableLanguagesProvider = futureProvider<readonly Language[]>('availableLanguages', async (ref) => {
  ref.read(ecommerceClientProvider);
  throw new Error(LANGUAGES_UNSUPPORTED);
});

/** Starts over (nothing selected) whenever the language repository finishes loading. */
export const selectedLanguageProvider = stateProvider<Language | null>('selectedLanguage', (ref) => {
  ref.read(appLanguageRepositoryProvider);
  return null;
});

export const defaultCurrencyProvider = futureProvider('defaultCurrency', (ref) => ref.read(ecommerceServiceProvider).defaultCurrency());

export const currenciesProvider = futureProvider('currencies', (ref) => ref.read(ecommerceServiceProvider).currencies());

/** Starts over (nothing selected) whenever the default currency finishes loading. */
export const selectedCurrencyProvider = stateProvider<Currency | null>('selectedCurrency', (ref) => {
  ref.read(defaultCurrencyProvider);
  return null;
});

export const productByIdProvider = providerFamily((id: string) =>
  futureProvider<Product>(`productById(${id})`, (ref) => {
    const service = ref.read(ecommerceServiceProvider);
    return service.product(id, ref.read(selectedLanguageProvider), ref.read(selectedCurrencyProvider));
  }),
);

export const ecommercePageStateProvider = stateProvider<EcommercePageState>('ecommercePageState', () => ({
  status: 'none',
  items: [],
  counters: [0, 0, 0],
}));

// Providers of a product page: the page opens a scope with `productPageOverrides(id)`.

export const productIdProvider = provider<string>('productId', () => {
  throw new Error('No product page scope above this reader');
});

export const productProvider = provider<Product | null>('product', (ref) => {
  const product = ref.read(productByIdProvider(ref.read(productIdProvider)));
  return product.status === 'data' ? product.value : null;
});

export const currentProductProvider = provider<Product>('currentProduct', () => {
  throw new Error(PRODUCT_NOT_INITIALIZED);
});

export const selectedVariantProvider = stateProvider<ProductVariant | null>('selectedVariant', () => null);

export const attributeListProvider = provider<readonly ProductAttribute[]>('attributeList', (ref) => {
  ref.read(selectedLanguageProvider);
  ref.read(selectedCurrencyProvider);
  return [];
});

export const addOnPricesProvider = stateProvider<Readonly<Record<string, number>>>('addOnPrices', () => ({}));

export const addOnTotalProvider = provider<number>('addOnTotal', (ref) => {
  ref.read(selectedVariantProvider);
  return Object.values(ref.read(addOnPricesProvider)).reduce((sum, price) => sum + price, 0);
});

export const optionSelectionProvider = stateProvider<OptionSelection>('optionSelection', () => 'notSelected');

export const optionValuesProvider = stateProvider<Readonly<Record<string, readonly string[]>>>('optionValues', () => ({}));

export const formKeyProvider = provider('formKey', () => new FormKey());

export const currencyTextProvider = stateProvider<string | null>('currencyText', () => null);

export const quantityProvider = stateProvider<number>('quantity', () => 0.0);

export const extraOptionProvider = stateProvider<unknown>('extraOption', () => null);

const PRODUCT_PAGE_PROVIDERS: readonly AnyProvider[] = [
  productProvider,
  currentProductProvider,
  selectedVariantProvider,
  attributeListProvider,
  addOnPricesProvider,
  addOnTotalProvider,
  optionSelectionProvider,
  optionValuesProvider,
  formKeyProvider,
  currencyTextProvider,
  quantityProvider,
  extraOptionProvider,
];

/** The overrides of a product page's scope: its product id, and page-own values of the page's providers. */
export function productPageOverrides(productId: string): Override[] {
  return [override(productIdProvider, () => productId), ...PRODUCT_PAGE_PROVIDERS.map(scoped)];
}

/** The outermost scope: its one override answers the e-commerce settings of the description. */
export function appRegistry(appConfig: Pick<AppConfig, 'ecommerceApiSettings'>): ProviderScope {
  return new ProviderScope([override(ecommerceSettingsProvider, () => appConfig.ecommerceApiSettings)]);
}
