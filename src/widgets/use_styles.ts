import { useBloc } from '../blocs/bloc_scope_context';
import { StyleBloc } from '../blocs/styles_bloc';
import type { JsonMap } from '../common/json_map';

/** The live style map of the nearest `StyleBloc`, read on every render. */
export function useStyles(): JsonMap {
  return useBloc(StyleBloc).styles;
}
