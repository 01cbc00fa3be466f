// The single navigator. This first version only carries the calls that the service link
// makes; the page stacks, routes and notice bars are filled in with the navigation layer.
import type { JsonMap } from '../common/json_map';

export interface FlushbarOptions {
  backgroundColor?: string;
  duration?: number;
  onTap?: () => void;
}

export interface PushOptions {
  redirect?: boolean;
  redirectUrl?: string;
  site?: unknown;
}

export class ScreenMap {
  private static shared: ScreenMap | null = null;

  constructor() {
    if (ScreenMap.shared) return ScreenMap.shared;
    ScreenMap.shared = this;
  }

  popToRoot(): void {}

  showFlushbar(_message: string, _title: string, _options: FlushbarOptions = {}): void {}

  push(_id: number, _args?: JsonMap, _options: PushOptions = {}): Promise<unknown> {
    return Promise.resolve(null);
  }
}
