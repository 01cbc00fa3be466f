// The navigator's site question, answered by the site store, which opens its site pages and
// shows its notice through the navigator.
import { of } from '../blocs/bloc_scope';
import { SiteBloc } from '../blocs/sites/site_bloc';
import type { SiteModel } from '../models/site_model';
import type { ScreenMap, SiteQuestion } from './screen_map';

/** The site store answers the site question; it opens its site pages and shows its notice through the navigator. */
export function siteStoreQuestion(screenMap: ScreenMap): SiteQuestion {
  return {
    ask: (context, isPanic, showMessageCount) => of(context, SiteBloc).requestSite({ isPanic, showMessageCount }),
    prepare: async () => {
      const sites = SiteBloc.instance;
      if (!sites) return;
      sites.setSitePage(async (kind, showMessageCount) => {
        const screen =
          kind === 'selection'
            ? new (await import('./sites/site_selection_screen')).SiteSelectionScreen({ showMessageCount })
            : new (await import('./sites/site_closest_screen')).SiteClosestScreen();
        return screenMap.pushScreen<SiteModel>(screen);
      });
      sites.setSiteNotice((message, title) => screenMap.showFlushbar(message, title));
      const ignore = (): void => undefined;
      sites.activeSites.subscribe(ignore);
      sites.defaultSite.subscribe(ignore);
      sites.siteSelectionMode.subscribe(ignore);
      sites.sitePanicSelectionMode.subscribe(ignore);
    },
  };
}
