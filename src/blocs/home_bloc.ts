import { combineLatest, map, type Observable } from 'rxjs';
import { LocaleValue } from '../builders/locale_value';
import { decodeBase64, pngPicture } from '../common/base64';
import type { JsonMap } from '../common/json_map';
import { CarouselModel, type CarouselButtonModel } from '../models/carousel_model';
import type { CompanyModel } from '../models/company_model';
import type { ImageModel } from '../models/image_model';
import type { SiteModel } from '../models/site_model';
import type { SubscriptionModel } from '../models/subscription_model';
import type { UserModel } from '../models/user_model';
import { ScreenMap } from '../screens/screen_map';
import { SessionBloc } from './account/session_bloc';
import { AppBloc, AppState } from './app_bloc';
import { BaseBloc } from './base_bloc';
import { of } from './bloc_scope';
import { CompanyBloc } from './company/company_bloc';
import { ConfigBloc } from './config_bloc';
import { ImagesBloc } from './images_bloc';
import { ServicesBloc } from './services/services_bloc';
import { defaultActiveSite, SiteBloc } from './sites/site_bloc';
import { SubscriptionBloc } from './subscription_bloc';

/** The right that adds the page of the user's own buttons. */
export const userButtonsRight = 17;
const loginFunction = 27;
const siteListFunction = 3;
const panicFunction = 18;
const functionButton = 1;
const serviceButton = 2;

/**
 * The carousel to show for the user, or null. The subscription of the site's role group is
 * taken, else the first one; its carousel's `showUserButtons` is set from the site's right 17
 * (enabled or not).
 */
export function chooseCarousel(
  user: UserModel | null,
  activeSites: readonly SiteModel[],
  subscriptions: readonly SubscriptionModel[],
): CarouselModel | null {
  // The carousel is the default site's.
  const site = user === null ? null : defaultActiveSite(activeSites);
  if (site === null) return null;
  const subscription =
    subscriptions.find((candidate) => candidate.roleGroupId === site.roleGroupId) ?? subscriptions[0] ?? null;
  const carousel = subscription?.carousel ?? null;
  if (carousel === null) return null;
  carousel.showUserButtons = site.rights.some((right) => right.right === userButtonsRight);
  return carousel;
}

/** The banner along the bottom of the home screen. */
export type HomeBanner =
  | { kind: 'panicSlider' }
  | { kind: 'companyBanner'; opensPanic: boolean }
  | { kind: 'emptyStrip' };

/** The configuration's "panicBannerMode" without surrounding blanks; "0" when there is none. */
export function bannerModeOf(config: JsonMap | null): string {
  const mode = config?.['panicBannerMode'];
  if (mode === null || mode === undefined) return '0';
  return (typeof mode === 'string' ? mode : JSON.stringify(mode)).trim();
}

export function bannerOf(config: JsonMap | null): HomeBanner {
  switch (bannerModeOf(config)) {
    case '0':
      return { kind: 'panicSlider' };
    case '1':
      return { kind: 'companyBanner', opensPanic: true };
    case '2':
      return { kind: 'companyBanner', opensPanic: false };
    default:
      return { kind: 'emptyStrip' };
  }
}

/** Whether the logo shows while there is no carousel: "mainViewLogo" must be " True" exactly. */
export function showsLogo(config: JsonMap | null): boolean {
  return (config?.['mainViewLogo'] ?? ' False') === ' True';
}

/** The company banner's picture bytes, or null when there is none or it does not decode. */
export function bannerPicture(banner: string | null | undefined): Uint8Array | null {
  return pngPicture(banner);
}


/**
 * The status line of a site in the inactive-sites dialog: the language's "profileStatus" text
 * and message of the site's status joined by " - "; a missing or unreadable text reads as empty.
 */
export function siteStatusLine(texts: JsonMap | null, status: number | null): string {
  const lookup = new LocaleValue('profileStatus', String(status));
  const read = (key: string) => {
    try {
      return lookup.getLevel3(key, texts, '');
    } catch {
      return '';
    }
  };
  return `${read('text')} - ${read('message')}`;
}

/** The home screen's bloc: no state of its own; it combines the application-wide blocs. */
export class HomeBloc extends BaseBloc {
  get user(): Observable<UserModel | null> {
    return of(this.context, SessionBloc).user;
  }

  /** The user the session read last; what `user` replays, known before a view subscribes. */
  get currentUser(): UserModel | null {
    return of(this.context, SessionBloc).currentUser;
  }

  get activeSites(): Observable<SiteModel[]> {
    return of(this.context, SiteBloc).activeSites;
  }

  get subscriptions(): Observable<SubscriptionModel[]> {
    return of(this.context, SubscriptionBloc).subscriptions;
  }

  get images(): Observable<ImageModel[]> {
    return of(this.context, ImagesBloc).images;
  }

  get company(): Observable<CompanyModel> {
    return of(this.context, CompanyBloc).company;
  }

  /** The current configuration, or null before it is loaded. */
  get config(): JsonMap | null {
    return of(this.context, ConfigBloc).config;
  }

  get banner(): HomeBanner {
    return bannerOf(this.config);
  }

  get showsLogo(): boolean {
    return showsLogo(this.config);
  }

  /**
   * A new stream at each call: the carousel for the latest user, active sites and
   * subscriptions, or null; a new image list draws it again. A pass whose carousel has a
   * background starts the background change.
   */
  get carousel(): Observable<CarouselModel | null> {
    return combineLatest([this.user, this.activeSites, this.subscriptions, this.images]).pipe(
      map(([user, activeSites, subscriptions]) => {
        const carousel = chooseCarousel(user, activeSites, subscriptions);
        if (carousel === null) return null;
        if (carousel.background) void this.changeBackground(carousel.background);
        // A new object each pass, so the view draws again with the latest pictures and flag.
        return new CarouselModel({ ...carousel });
      }),
    );
  }

  /** Runs a carousel button: type 1 opens its function, type 2 runs its service. */
  readonly onItemTap = async (button: CarouselButtonModel): Promise<void> => {
    try {
      if (button.type === functionButton && button.appFunctionId !== null) {
        void new ScreenMap().push(button.appFunctionId, {}, {
          redirect: button.redirect ?? undefined,
          redirectUrl: button.redirectUrl ?? undefined,
        });
      } else if (button.type === serviceButton) {
        const services = of(this.context, ServicesBloc);
        const service = services.getService(button.assistId ?? Number.NaN);
        await services.executeService(service);
      }
    } catch (error) {
      console.log(String(error));
    }
  };

  /** The last background decoded, so a pass with the same text publishes the same picture. */
  private decodedBackground: { text: string; picture: Uint8Array } | null = null;

  /** Makes a Base64 picture the application background; a text that does not decode changes nothing. */
  async changeBackground(background: string): Promise<void> {
    let picture: Uint8Array;
    if (this.decodedBackground?.text === background) {
      picture = this.decodedBackground.picture;
    } else {
      try {
        picture = decodeBase64(background);
      } catch (error) {
        console.log(String(error));
        return;
      }
      this.decodedBackground = { text: background, picture };
    }
    of(this.context, AppBloc).setBackground(picture);
  }

  onResume(): void {
    void of(this.context, AppBloc).setAppState(AppState.resumed);
  }

  readonly onLogin = (): void => {
    void new ScreenMap().push(loginFunction);
  };

  readonly onGoToSites = (): void => {
    void new ScreenMap().push(siteListFunction, {});
  };

  readonly onBannerTap = (): void => {
    void new ScreenMap().push(panicFunction, {});
  };
}
