// The site store as the root places it, on a test's service link.
import { Subject } from 'rxjs';
import type { NotificationModel } from '../../../models/notification_model';
import { BlocScope } from '../../bloc_scope';
import type { ServiceLink } from '../../testing/service_link_fixture';
import { VoipPushNotificationBloc } from '../../voip_push_notification_bloc';
import { SiteBloc } from '../site_bloc';

/** Starts a site store below the link's root blocs; the caller closes it. */
export async function startSiteStore(link: ServiceLink): Promise<SiteBloc> {
  const store = new SiteBloc();
  store.context = new BlocScope(link.scope.parent as BlocScope).provide(VoipPushNotificationBloc, {
    notification: new Subject<NotificationModel>().asObservable(),
  } as unknown as VoipPushNotificationBloc);
  await store.init();
  return store;
}

/** Logs the demo user in and starts the site store, which closes when the test ends. */
export async function loggedInSiteStore(link: ServiceLink): Promise<SiteBloc> {
  await link.startLoggedIn();
  const store = await startSiteStore(link);
  onTestFinished(() => store.close());
  return store;
}
