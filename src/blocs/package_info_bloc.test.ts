// @vitest-environment node
import { firstValueFrom, ReplaySubject } from 'rxjs';
import { expect, test } from 'vitest';
import { PackageInfoBloc, type PackageInfo } from './package_info_bloc';

// Subject and reader are passed in, so no platform is asked. The last expectation subscribes after
// init() and still gets the very object that was read, because the subject replays one value.
test('appName and version read the published information; empty before it is read', async () => {
  const info: PackageInfo = { appName: 'Dor-Vik', packageName: 'com.brask.dorvik', version: '2.4.1', buildNumber: '87' };
  const bloc = new PackageInfoBloc(new ReplaySubject<PackageInfo>(1), async () => info);
  expect([bloc.appName, bloc.version]).toEqual(['', '']);
  await bloc.init();
  expect([bloc.appName, bloc.version]).toEqual(['Dor-Vik', '2.4.1']);
  expect(await firstValueFrom(bloc.packageInfo)).toBe(info);
});
