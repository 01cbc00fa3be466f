// The provider scope: one per provider in the view tree, linked to the scope above it.
// A bloc's `context` is the scope it was created in; lookups walk up by class.

// Blocs are looked up by their class; constructor parameters vary, so they are left open.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<T> = abstract new (...args: any[]) => T;

export class BlocScope {
  private readonly blocs = new Map<BlocClass<unknown>, unknown>();

  constructor(readonly parent: BlocScope | null = null) {}

  provide<T>(type: BlocClass<T>, bloc: T): this {
    this.blocs.set(type, bloc);
    return this;
  }

  /** The nearest bloc of this class from here upwards, or null. */
  find<T>(type: BlocClass<T>): T | null {
    const own = this.blocs.get(type);
    if (own !== undefined) return own as T;
    for (const candidate of this.blocs.values()) {
      if (candidate instanceof type) return candidate as T;
    }
    return this.parent?.find(type) ?? null;
  }
}

let fallbackScope: () => BlocScope | null = () => null;

/** The scope used when a lookup has none: the navigator's most recent screen scope. */
export function setFallbackScope(provider: () => BlocScope | null): void {
  fallbackScope = provider;
}

/** Finds an application-wide bloc by class from `scope` upwards (or from the fallback scope). */
export function of<T>(scope: BlocScope | null | undefined, type: BlocClass<T>): T {
  const found = (scope ?? fallbackScope())?.find(type) ?? null;
  if (found === null) throw new Error(`No ${type.name} provided above this scope`);
  return found;
}
