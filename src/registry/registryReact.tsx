import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderScope, type AnyProvider, type Override, type ProviderBase } from './registry';

const ScopeContext = createContext<ProviderScope | null>(null);

export interface RegistryProviderProps {
  /** The scope to publish (the app root's); when absent, a scope nested in the one above is opened. */
  readonly scope?: ProviderScope;
  /** Overrides of a nested scope; read when it opens, later changes are not taken. */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

export function RegistryProvider({ scope, overrides = [], children }: RegistryProviderProps) {
  const parent = useContext(ScopeContext);
  const [nested] = useState(() => (scope ? null : parent ? parent.child(overrides) : new ProviderScope(overrides)));
  // A nested scope lets go of its values (and of the outer ones it read) when the view goes;
  // it is revived on the next read, so a remount (as in strict mode) finds it working.
  useEffect(() => () => nested?.dispose(), [nested]);
  return <ScopeContext.Provider value={scope ?? nested}>{children}</ScopeContext.Provider>;
}

/** The scope serving this view, for reading once and for setting state. */
export function useProviderScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No RegistryProvider above this view: it must be built below the app root.');
  return scope;
}

/** Watches a provider: the view renders again when its value changes. A failed factory throws here. */
export function useProvider<V>(provider: ProviderBase<V>): V {
  return useProviderSelect(provider, identity);
}

/** Watches only a derived part of a provider's value (compared with ===). */
export function useProviderSelect<V, R>(provider: ProviderBase<V>, select: (value: V) => R): R {
  const scope = useProviderScope();
  const subscribe = useCallback((onChange: () => void) => scope.listen(provider as AnyProvider, onChange), [scope, provider]);
  const snapshot = () => select(scope.read(provider));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const identity = <V,>(value: V): V => value;
