import { atom, type Getter, type WritableAtom } from 'jotai';

class UnimplementedError extends Error {
  constructor(name: string) {
    super(`${name} is read before start-up provided it`);
    this.name = 'UnimplementedError';
  }
}

function throwUnimplemented(name: string): never {
  throw new UnimplementedError(name);
}

/** What start-up puts into a provider: a fixed value, or a factory run on first read. */
export type Override<T> = { readonly value: T } | { readonly build: (get: Getter) => T };

export type OverridableAtom<T> = WritableAtom<T, [Override<T>], void> & { readonly providerName: string };

/** One row of the start-up overrides: a provider and its value or factory. */
export interface OverrideRow<T = unknown> {
  readonly provider: OverridableAtom<T>;
  readonly override: Override<T>;
}

/**
 * The row with its value type forgotten, for the one list of every provider's override. Sound
 * because a row's provider and override always carry the same T, which `overrideRow` enforces.
 */
export function overrideRow<T>(provider: OverridableAtom<T>, override: Override<T>): OverrideRow {
  return { provider, override } as OverrideRow;
}

/**
 * A provider that throws until start-up overrides it. A factory reads other atoms through
 * `get`, so it is rebuilt only when what it read changes (an owner-aware list, say).
 */
export function overridable<T>(providerName: string): OverridableAtom<T> {
  const slot = atom<Override<T> | null>(null);
  const provider = atom(
    (get) => {
      const override = get(slot);
      if (!override) return throwUnimplemented(providerName);
      return 'value' in override ? override.value : override.build(get);
    },
    (_get, set, override: Override<T>) => set(slot, override),
  );
  provider.debugLabel = providerName;
  return Object.assign(provider, { providerName });
}
