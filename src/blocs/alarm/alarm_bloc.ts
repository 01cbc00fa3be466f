import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { BaseBloc } from '../base_bloc';

/** The alarm signals of the user's sites; one instance per run. */
export class AlarmBloc extends BaseBloc {
  private static shared: AlarmBloc | null = null;

  constructor() {
    super();
    if (AlarmBloc.shared) return AlarmBloc.shared;
    AlarmBloc.shared = this;
  }

  override async init(): Promise<void> {
    await new DeviceInfoProvider().getDeviceInfo();
  }
}
