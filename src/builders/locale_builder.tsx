// Rebuilds a piece of a screen for every text map that the language bloc publishes.
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { BlocScope } from '../blocs/bloc_scope';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';

export type LocaleLookup = (scope: BlocScope | null) => Observable<JsonMap | null>;

let lookupLocale: LocaleLookup = () => {
  throw new Error('No language bloc registered for LocaleBuilder');
};

/** The language bloc registers how its `locale` stream is found from a scope. */
export function setLocaleLookup(lookup: LocaleLookup): void {
  lookupLocale = lookup;
}

export interface LocaleBuilderProps {
  /** Where to look the language bloc up from; the navigator's latest screen scope when absent. */
  scope?: BlocScope | null;
  /** The latest text map, or undefined before the first. */
  builder: (scope: BlocScope | null, texts: JsonMap | null | undefined) => ReactNode;
  /** A lookup of its own in place of the registered one. */
  lookup?: LocaleLookup;
}

export function LocaleBuilder({ scope = null, builder, lookup }: LocaleBuilderProps) {
  const find = lookup ?? lookupLocale;
  const stream = useMemo(() => find(scope), [find, scope]);
  const texts = useStream(stream);
  return <>{builder(scope, texts)}</>;
}

