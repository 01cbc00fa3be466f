import { ReplaySubject, type Observable } from 'rxjs';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import type { DeviceModel } from '../../models/device_model';
import type { SoundEventModel } from '../../models/sound_event_model';
import { SoundPlugin } from '../../plugins/sound_plugin';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { LocaleBloc } from '../locale_bloc';
import { SoundEventsBloc } from '../sound_event_bloc';

/** The notification channels whose system sound settings the page opens, in the order shown. */
export const deviceSoundChannels: readonly { title: string; channelId: string }[] = [
  { title: 'Information Messages', channelId: 'InfoMessage' },
  { title: 'Alarm Activation Messages', channelId: 'AlarmActivationMessage' },
  { title: 'Alarm Info Messages', channelId: 'AlarmInfoMessages' },
  { title: 'Site Updates', channelId: 'ProfileUpdates' },
  { title: 'Alarm Test Messages', channelId: 'AlarmTest' },
];

const androidPlatformId = 2;
/** The first Android SDK level with notification channels. */
const firstChannelSdkLevel = 26;

const languageNames: Readonly<Record<string, string>> = { en_za: 'English', afr_za: 'Afrikaans' };

export const settingsTexts = new LocaleValue('views', 'settings');

/** A language's name as the settings show it; a name outside the table shows itself. */
export function languageDisplayName(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return Object.hasOwn(languageNames, name) ? languageNames[name] : name;
}

/** Whether the device has system sound settings per notification channel: Android from SDK 26. */
export function showsDeviceSounds(device: DeviceModel | null | undefined): boolean {
  return device?.platformId === androidPlatformId && (device.sdkLevel ?? 0) >= firstChannelSdkLevel;
}

/** A sound event's title: its "LocaleName" text of the settings view, else its "EventName". */
export function soundEventTitle(event: SoundEventModel, texts: JsonMap | null | undefined): string {
  const fallback = event.eventName ?? '';
  return event.localeName === null ? fallback : settingsTexts.getLevel3(event.localeName, texts, fallback);
}

/** The two pages the settings page opens. */
export interface SettingsPages {
  languages(): Screen;
  sounds(event: SoundEventModel): Screen;
}

/** The settings page: views of the language and the sound events, and the device's sound settings. */
export class SettingsBloc extends BaseBloc {
  readonly soundPlugin = new SoundPlugin();
  private readonly deviceSoundsSubject = new ReplaySubject<boolean>(1);
  private soundEventsStream: Observable<SoundEventModel[] | null> | null = null;
  private localeNameStream: Observable<string> | null = null;
  private closed = false;

  constructor(private readonly pages: SettingsPages) {
    super();
  }

  get soundEvents(): Observable<SoundEventModel[] | null> {
    this.soundEventsStream ??= of(this.context, SoundEventsBloc).soundEvents;
    return this.soundEventsStream;
  }

  get localeName(): Observable<string> {
    this.localeNameStream ??= of(this.context, LocaleBloc).localeName;
    return this.localeNameStream;
  }

  /** Whether the device-sounds section shows; no value until the device is known. */
  get deviceSounds(): Observable<boolean> {
    return this.deviceSoundsSubject.asObservable();
  }

  /** Reads the device description once; a failed reading shows no device sounds. */
  async readDevice(provider: Pick<DeviceInfoProvider, 'getDeviceInfo'> = new DeviceInfoProvider()): Promise<void> {
    let shows = false;
    try {
      shows = showsDeviceSounds(await provider.getDeviceInfo());
    } catch {
      // Without a description the section stays away.
    }
    if (!this.closed) this.deviceSoundsSubject.next(shows);
  }

  /** Opens the language list. */
  openLanguages(): void {
    void new ScreenMap().pushScreen(this.pages.languages());
  }

  /** Opens the sound chooser of one event. */
  openSounds(event: SoundEventModel): void {
    void new ScreenMap().pushScreen(this.pages.sounds(event));
  }

  async onAndroidSettingsSounds(channelId: string): Promise<void> {
    await this.soundPlugin.openAndroidSettingsSounds(channelId);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.deviceSoundsSubject.complete();
  }
}
