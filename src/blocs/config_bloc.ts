import type { JsonMap } from '../common/json_map';
import { ConfigProvider } from '../providers/config_provider';
import { ReferenceBloc } from './reference_bloc';

/** The configuration map; it is read once and never synchronised. */
export class ConfigBloc extends ReferenceBloc<JsonMap> {
  /** The current configuration map, or null before it is loaded; never fails. */
  get config(): JsonMap | null {
    return this.current ?? null;
  }

  protected read(): Promise<JsonMap> {
    return ConfigProvider.getConfig();
  }
}
