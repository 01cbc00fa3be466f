import { settings } from '../settings';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';
import { PackageInfoBloc } from './package_info_bloc';

/** The about page: the application's name and version, and who developed it. */
export class AboutBloc extends BaseBloc {
  get appName(): string {
    return of(this.context, PackageInfoBloc).appName;
  }

  get version(): string {
    return of(this.context, PackageInfoBloc).version;
  }

  /** The developer's name from the build settings; empty when none is given. */
  get developerName(): string {
    return settings.developerName;
  }

  /** Whether the page carries its credit line: only with a developer's name to credit. */
  get showsCredit(): boolean {
    return this.developerName.trim() !== '';
  }
}
