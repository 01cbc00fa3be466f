/*
 * Checks the order in which the start sequence asks, confirms, submits or closes, and the delay
 * before it begins. A scripted set of steps writes each call to a log, and a test compares the
 * whole log, so an extra, missing or misplaced step fails it. The sequence runs directly for its
 * branches, and through `LocationStart` with fake timers for the delay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeviceModel } from '../../models/device_model';
import { LocationStart, runLocationStart, type LocationQuestion, type LocationStartSteps } from './standby_location_start';
import type { StandbyConfirmResult } from './standby_start';
import { serviceWith } from './testing/standby_fixtures';

interface Script {
  device: Partial<DeviceModel>;
  /**
   * Questions answered with false; when left out, each question is granted.
   */
  refuse?: LocationQuestion[];
  /**
   * Null plays a dismissed dialog. The default in `steps` replaces only undefined, so an explicit
   * null reaches the sequence.
   */
  confirmWith?: StandbyConfirmResult | null;
}

function steps({ device, refuse = [], confirmWith = { userText: '', dropdownText: '' } }: Script) {
  const log: string[] = [];
  const script: LocationStartSteps = {
    readDevice: async () => Object.assign(new DeviceModel(), device),
    ask: async (question) => {
      log.push(`ask ${question}`);
      return !refuse.includes(question);
    },
    confirm: async (service) => {
      log.push(`confirm ${service.name}`);
      return confirmWith;
    },
    close: () => log.push('close'),
    submit: (result) => {
      // A null result logs a bare `submit`, while a dialog result with empty text would log
      // `submit ` with a trailing space, so the two stay distinct.
      log.push(result === null ? 'submit' : `submit ${result.userText}`);
    },
  };
  return { log, script };
}

const android29 = { platformId: 2, sdkLevel: 29 };
const android30 = { platformId: 2, sdkLevel: 30 };
const iOS = { platformId: 1, sdkLevel: 0 };

describe('the start sequence', () => {
  // The number is the service's `MustConfirm`. The refused rows set it to 1 to show that a refusal
  // ends the sequence before the dialog.
  test.each<[string, Script, number, string[]]>([
    ['Android SDK 29: the plain question only', { device: android29 }, 0, ['ask plain', 'submit']],
    ['Android SDK 30: in use, then at all times', { device: android30 }, 0, ['ask inUse', 'ask always', 'submit']],
    ['iOS: the plain question only', { device: iOS }, 0, ['ask plain', 'submit']],
    ['Android SDK 30: the answer at all times is not used', { device: android30, refuse: ['always'] }, 0, ['ask inUse', 'ask always', 'submit']],
    ['Android SDK 30 refused in use: closes, nothing sent', { device: android30, refuse: ['inUse'] }, 1, ['ask inUse', 'close']],
    ['iOS refused: closes, nothing sent', { device: iOS, refuse: ['plain'] }, 1, ['ask plain', 'close']],
    ['"MustConfirm" 1: the dialog, then the request with its text', { device: iOS, confirmWith: { userText: 'hurry', dropdownText: '' } }, 1, ['ask plain', 'confirm Escort', 'submit hurry']],
    ['a dismissed dialog closes, nothing sent', { device: iOS, confirmWith: null }, 1, ['ask plain', 'confirm Escort', 'close']],
  ])('%s', async (_, script, mustConfirm, expected) => {
    const { log, script: run } = steps(script);
    await runLocationStart(serviceWith({ MustConfirm: mustConfirm }), run);
    expect(log).toEqual(expected);
  });

  test('a device that cannot be read asks the plain question', async () => {
    const { log, script } = steps({ device: iOS });
    // The rejection counts as "not newer Android", so the sequence goes on with the plain question
    // instead of failing.
    await runLocationStart(serviceWith(), { ...script, readDevice: () => Promise.reject(new Error('no device')) });
    expect(log).toEqual(['ask plain', 'submit']);
  });

  test('a page gone while asking sends nothing', async () => {
    let open = true;
    const { log, script } = steps({ device: iOS });
    await runLocationStart(
      serviceWith(),
      {
        ...script,
        // The question is granted although the page has gone, so only the `isOpen` check can stop
        // the run. This override logs nothing, hence the empty log proves that neither `submit`
        // nor `close` followed.
        ask: async () => {
          open = false;
          return true;
        },
      },
      () => open,
    );
    expect(log).toEqual([]);
  });
});

describe('LocationStart', () => {
  afterEach(() => vi.useRealTimers());

  test('runs once, 250 ms after the first layout; a closed page runs nothing', async () => {
    vi.useFakeTimers();
    const first = steps({ device: iOS });
    const start = new LocationStart(first.script);
    start.afterFirstLayout(serviceWith());
    // The second call must be ignored; a second timer would log the sequence twice.
    start.afterFirstLayout(serviceWith());
    await vi.advanceTimersByTimeAsync(249);
    expect(first.log).toEqual([]);
    // 249 + 1 reaches the 250 ms delay, and the async variant also lets the awaited steps finish
    // before the log is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(first.log).toEqual(['ask plain', 'submit']);

    const second = steps({ device: iOS });
    const closed = new LocationStart(second.script);
    closed.afterFirstLayout(serviceWith());
    // Closing clears the pending timer, so even 500 ms, twice the delay, starts nothing.
    closed.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(second.log).toEqual([]);
  });
});
