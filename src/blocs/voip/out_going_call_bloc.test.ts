// @vitest-environment node
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { BlocScope } from '../bloc_scope';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { microphonePermissionDelayMs, OutGoingCallBloc } from './out_going_call_bloc';

// Follows the whole path from first layout through the wait and the permission to the call, with
// the push bloc's start method replaced by a spy.
test('the microphone is asked 250 ms after the first layout, once, and the call starts when it is granted', async () => {
  vi.useFakeTimers();
  const voip = new VoipPushNotificationBloc();
  const startVoipCall = vi.spyOn(voip, 'startVoipCall').mockResolvedValue();
  const web = { get: vi.fn(async () => ({ WasSuccessful: false, Description: 'none' })) } as unknown as WebServiceBloc;
  const requestPermission = vi.fn(async () => true);
  const bloc = new OutGoingCallBloc(requestPermission);
  bloc.context = new BlocScope().provide(VoipPushNotificationBloc, voip).provide(WebServiceBloc, web);
  const contact = new ContactModel({ userId: 5, firstName: 'Sam' });
  const site = SiteModel.fromMap(siteMap());
  // Contact and site are set before init, which closes the page when either of them is null.
  bloc.setContact(contact);
  bloc.setSite(site);
  await bloc.init();
  // The texts are read only when the timer fires, so setting them after init still gets them into
  // the request.
  bloc.setTexts({ views: { voipCall: { allow: 'Volgende' } } });
  bloc.afterFirstLayout();
  // The second layout finds the start already marked and sets no second timer, hence exactly one
  // request.
  bloc.afterFirstLayout();
  // At 249 ms nothing is asked yet, and one more millisecond completes the 250. The async form
  // also lets the awaited permission resolve, so the call has started before the checks run.
  await vi.advanceTimersByTimeAsync(microphonePermissionDelayMs - 1);
  expect(requestPermission).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(requestPermission).toHaveBeenCalledExactlyOnceWith({ views: { voipCall: { allow: 'Volgende' } } });
  expect(startVoipCall).toHaveBeenCalledExactlyOnceWith(contact, site);
  await bloc.close();
  vi.useRealTimers();
});

// Needs no context, because init is not run and closing clears the timer before its callback could
// use one.
test('a page that goes before the wait is over asks nothing', async () => {
  vi.useFakeTimers();
  const requestPermission = vi.fn(async () => true);
  const bloc = new OutGoingCallBloc(requestPermission);
  bloc.afterFirstLayout();
  await bloc.close();
  await vi.advanceTimersByTimeAsync(1000);
  expect(requestPermission).not.toHaveBeenCalled();
  vi.useRealTimers();
});
