import { useMemo } from 'react';
import { useBlocScope } from '../blocs/bloc_scope_context';
import { LocaleBloc } from '../blocs/locale_bloc';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';

/** The current language texts, followed as they change, where a `LocaleBloc` is provided; none otherwise. */
export function useLanguageTexts(): JsonMap | null {
  const scope = useBlocScope();
  const language = useMemo(() => scope?.find(LocaleBloc) ?? null, [scope]);
  const texts = useMemo(() => (language === null ? null : language.locale), [language]);
  return useStream(texts, language === null ? null : language.localeData) ?? null;
}
