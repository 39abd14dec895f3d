/*
 * Renders small views under RegistryProvider and checks what they receive from a ProviderScope. A
 * state change travels from setState on the scope, through the listeners of the provider's
 * element, to a new snapshot in the watching view. Scopes are built inside the tests, so no
 * created value carries over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderScope, appRegistry, ecommerceClientProvider, ecommerceSettingsProvider, override, provider, stateProvider } from './registry';
import { RegistryProvider, useProvider, useProviderScope, useProviderSelect } from './registryReact';

const SETTINGS = { baseUrl: 'https://shop.example', showShopTitle: true, shopTitle: 'Shop' };

describe('RegistryProvider and useProvider', () => {
  it('gives two views of one scope the same client', () => {
    const seen: unknown[] = [];
    function ClientUser() {
      seen.push(useProvider(ecommerceClientProvider));
      return null;
    }
    render(
      <RegistryProvider scope={appRegistry({ ecommerceApiSettings: SETTINGS })}>
        <ClientUser />
        <ClientUser />
      </RegistryProvider>,
    );
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // The client factory makes a new object on every run and a Set compares objects by identity,
    // so size 1 means both views read one created value.
    expect(new Set(seen).size).toBe(1);
  });

  it('renders again when a watched state changes, and a nested scope overrides for the views below it', () => {
    const greeting = provider('greeting', () => 'hello');
    const count = stateProvider('count', () => 0);
    let scope: ProviderScope | undefined;
    function Counter() {
      scope = useProviderScope();
      return (
        <p>
          {useProvider(greeting)} {useProvider(count)}
        </p>
      );
    }
    // In development, strict mode runs effect cleanups once after mounting, which disposes the
    // nested scope; its greeting must then be creatable again on a later read.
    render(
      <StrictMode>
        <RegistryProvider scope={new ProviderScope()}>
          <RegistryProvider overrides={[override(greeting, () => 'inside')]}>
            <Counter />
          </RegistryProvider>
        </RegistryProvider>
      </StrictMode>,
    );
    expect(screen.getByText('inside 0')).toBeDefined();
    // The captured scope is the inner one, but neither scope overrides count, so its value lives
    // in the outer scope and setState walks up to it.
    act(() => scope!.setState(count, 2));
    expect(screen.getByText('inside 2')).toBeDefined();
  });

  it('with a selector renders again only when the selected part changes', () => {
    const settings = stateProvider('settings', () => SETTINGS);
    let renders = 0;
    let scope: ProviderScope | undefined;
    function ShopTitle() {
      renders++;
      scope = useProviderScope();
      return <p>{useProviderSelect(settings, (value) => (value.showShopTitle ? value.shopTitle : 'none'))}</p>;
    }
    render(
      <RegistryProvider scope={new ProviderScope()}>
        <ShopTitle />
      </RegistryProvider>,
    );
    const before = renders;
    // The emitted object is new, yet the selector gives 'Shop' before and after, so the snapshots
    // compare equal and no render follows.
    act(() => scope!.setState(settings, { ...SETTINGS, baseUrl: 'https://other.example' }));
    expect(renders).toBe(before);
    act(() => scope!.setState(settings, { ...SETTINGS, showShopTitle: false }));
    expect(screen.getByText('none')).toBeDefined();
  });

  it('reads the root override of the e-commerce settings: absent in this app', () => {
    function Title() {
      return <p>{useProviderSelect(ecommerceSettingsProvider, (value) => (value?.showShopTitle ? 'shop' : 'activity'))}</p>;
    }
    render(
      <RegistryProvider scope={appRegistry({ ecommerceApiSettings: null })}>
        <Title />
      </RegistryProvider>,
    );
    expect(screen.getByText('activity')).toBeDefined();
  });
});
