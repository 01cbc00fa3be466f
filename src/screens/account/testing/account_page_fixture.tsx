// Test helper: the navigator over a home page with the root blocs the account pages reach, a
// web service client whose calls tests answer, an in-memory secure store and a typing helper.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { BrowserSecureStore } from '../../../../host/web/secure_store';
import { SessionBloc } from '../../../blocs/account/session_bloc';
import { VoipPushNotificationBloc } from '../../../blocs/voip_push_notification_bloc';
import { WebServiceBloc } from '../../../blocs/web_service_bloc';
import type { JsonMap } from '../../../common/json_map';
import { LocalStorage } from '../../../database/local_storage';
import { setHostTransport } from '../../../plugins/method_channel';
import { setSecureStore } from '../../../plugins/secure_store';
import { MemoryStorage } from '../../../plugins/testing/memory_storage';
import { ScriptedHostTransport } from '../../../plugins/testing/scripted_host_transport';
import { installRoutes } from '../../navigation_setup';
import { navigationFixture, type NavigationFixture } from '../../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../../testing/page_stack_test_view';
import { screenMapSessionEndView } from '../../shell_navigators';

export interface AccountPages {
  fixture: NavigationFixture;
  session: SessionBloc;
  post: MockInstance<WebServiceBloc['post']>;
  secure: BrowserSecureStore;
  /** Draws the navigator and opens route `id`. */
  open(id: number, args?: JsonMap): void;
}

export function installAccountPages(): () => AccountPages {
  let pages: AccountPages;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(LocalStorage, 'getItem').mockResolvedValue(null);
    vi.spyOn(LocalStorage, 'setItem').mockResolvedValue(undefined);
    const secure = new BrowserSecureStore(new MemoryStorage());
    setSecureStore(secure);
    setHostTransport(new ScriptedHostTransport());
    const fixture = await navigationFixture({ draw: false });
    installRoutes(fixture.screenMap);
    await provideStylesAndLocale(fixture);
    const session = new SessionBloc();
    const webService = new WebServiceBloc({ session, sessionEndView: screenMapSessionEndView });
    const post = vi.spyOn(webService, 'post');
    fixture.root
      .provide(SessionBloc, session)
      .provide(WebServiceBloc, webService)
      .provide(VoipPushNotificationBloc, new VoipPushNotificationBloc());
    pages = {
      fixture,
      session,
      post,
      secure,
      open(id, args) {
        drawPageStack(fixture);
        act(() => void fixture.screenMap.push(id, args));
      },
    };
  });
  afterEach(() => {
    pages.fixture.close();
    setSecureStore(null);
    setHostTransport(null);
  });
  return () => pages;
}

/** The form field of that label. Ionic hands the accessible name to the native input inside. */
export function fieldLabelled(label: string): HTMLIonInputElement {
  const field = document.querySelector(`input[aria-label="${label}"]`)?.closest('ion-input');
  if (!field) throw new Error(`No field ${label}`);
  return field as HTMLIonInputElement;
}

/** Types the whole text into the field, as one edit. */
export function typeInto(label: string, text: string): void {
  const field = fieldLabelled(label);
  act(() => {
    fireEvent(field, new CustomEvent('ionInput', { detail: { value: text } }));
  });
}
