// The activation of one site: its map and address, the subscription with its fees, rights and
// services, the site's name and the terms, and the request to the control room.
import { IonCard, IonCheckbox, IonFabButton, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../../blocs/app_theme';
import { useBloc } from '../../blocs/bloc_scope_context';
import { feeText, offeredSubscriptions, SiteActivationAddBloc } from '../../blocs/sites/site_activation_add_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import { Utilities } from '../../common/utilities';
import { rightTexts } from '../../models/right_model';
import { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { useValidatedStream } from '../../widgets/stream/use_validated_stream';
import { ZuIconButton, ZuTextButton } from '../../widgets/zu_buttons';
import { noMapImage } from '../../widgets/site_image';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder, withOpacity, type ScreenFrame } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { DisclaimerScreen } from './disclaimer_screen';
import './site_activation.css';

/**
 * Share of the window height given to the map: a window 800 pixels high gives a map of 264.
 */
const mapHeightShare = 0.33;
/** The send button's opacity while the form cannot be sent: alpha 100 of 255. */
const disabledOpacity = 100 / 255;

/**
 * Fixes the first two levels of the lookup, so getLevel3 only needs the last key and a fallback:
 * "siteName" is read from views, siteActivationAdd, siteName.
 */
const viewTexts = new LocaleValue('views', 'siteActivationAdd');
/**
 * The messages sit in a separate branch whose keys begin with a capital, so "SiteName" here and
 * "siteName" above are different texts.
 */
const errorTexts = new LocaleValue('validation', 'siteActivationAdd');

export class SiteActivationAddScreen implements Screen {
  readonly bloc: SiteActivationAddBloc;

  /** `args` holds "site", the site to activate. */
  constructor(readonly args: JsonMap) {
    const site = args['site'];
    // Only a SiteModel instance will do; a plain map with the same fields is refused. Throwing
    // here stops the page before a bloc exists, so the bloc can count on its site.
    if (!(site instanceof SiteModel)) throw new TypeError('The activation page needs a "site"');
    this.bloc = new SiteActivationAddBloc(site);
  }

  build(): ReactNode {
    return <SiteActivationAddPage bloc={this.bloc} />;
  }
}

export function SiteActivationAddPage({ bloc }: { bloc: SiteActivationAddBloc }) {
  // ScreenBuilder fills this ref with its frame, through which submit errors reach the snack bar.
  // It is null until then, so the handler uses optional chaining and an error without a frame is
  // dropped.
  const frame = useRef<ScreenFrame>(null);
  return (
    <ScreenBuilder
      bloc={bloc}
      padding={0}
      frameRef={frame}
      onStateChanged={() => undefined}
      onSubmitError={(error) => frame.current?.showErrorSnackBar(error)}
      floatingActionButton={() => <SendButton bloc={bloc} />}
      body={(texts) => <ActivationBody bloc={bloc} texts={texts} />}
    />
  );
}

interface BodyProps {
  bloc: SiteActivationAddBloc;
  texts: JsonMap;
}

/**
 * The parts below never talk to each other directly. The subscription field writes to the bloc,
 * and the details under the card read the choice back from it, as the send button does with the
 * submit state.
 */
function ActivationBody({ bloc, texts }: BodyProps) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // Until the theme arrives the colour is undefined; React then leaves the property out and the
  // card keeps its default background.
  const cardColor = theme ? cssColor(Utilities.darkenColor(theme.pageBackground)) : undefined;
  return (
    <div className="site-activation">
      <IonCard className="site-activation-card" style={{ '--background': cardColor }}>
        <SiteMap bloc={bloc} />
        <hr className="site-lookup-divider" />
        <div className="site-activation-form">
          <SubscriptionChoice bloc={bloc} texts={texts} />
          <StreamTextField
            stream={bloc.siteName}
            onChanged={(name) => bloc.setSiteName(name)}
            isRequired
            label={viewTexts.getLevel3('siteName', texts, 'Site Name')}
            hint={viewTexts.getLevel3('siteNamePl', texts, 'Enter Site Name (eg.Home)')}
            error={errorTexts.getLevel3('SiteName', texts, 'Enter a valid Site Name that consist of at least 2 characters (e.g. Home, Office, Store)')}
          />
          <TermsRow bloc={bloc} texts={texts} />
        </div>
      </IonCard>
      <SubscriptionDetails bloc={bloc} texts={texts} />
      <div className="site-activation-back">
        <ZuIconButton icon="arrow_back" size={24} label="Back" onPressed={() => void new ScreenMap().pop()} />
      </div>
    </div>
  );
}

function SiteMap({ bloc }: { bloc: SiteActivationAddBloc }) {
  // The window is measured on each draw and nothing here listens for a resize, so a new size is
  // noticed with the next draw.
  const width = window.innerWidth;
  const height = window.innerHeight * mapHeightShare;
  // Asks for a picture of the size measured above, and again if that size changes. The arrow
  // returns the result of loadMap to React, so loadMap must return nothing or a clean-up function;
  // making it async would break this.
  useEffect(() => bloc.loadMap(width, height), [bloc, width, height]);
  const picture = useStream(bloc.map);
  const url = usePictureUrl(picture);
  // Undefined shows the spinner while the map loads. Once there is a value, a picture that yields
  // no URL is replaced by noMapImage, so a failed map does not hold up the form.
  return (
    <div className="site-activation-map" style={{ height }}>
      {picture === undefined ? <CentredSpinner /> : <img src={url ?? noMapImage} alt="Map of the site" />}
      <div className="site-activation-address">{bloc.site?.address ?? ''}</div>
    </div>
  );
}

function SubscriptionChoice({ bloc, texts }: BodyProps) {
  const siteId = bloc.site?.siteId ?? null;
  // Loads on the first draw and again for another site; a missing id goes in as null. The reload
  // button below repeats the same call.
  useEffect(() => bloc.loadSubscriptions(siteId), [bloc, siteId]);
  const list = useStream(bloc.subscriptions);
  // This hook stands above the early returns, because hooks must run in the same order on every
  // draw; hence the empty list while nothing is loaded. Each item carries the whole subscription
  // and not an id, so the bloc receives the object itself.
  const items = useMemo(
    () => offeredSubscriptions(list?.value ?? []).map((subscription) => ({ value: subscription, label: subscription.name ?? '' })),
    [list],
  );
  if (list === undefined) return <CentredSpinner />;
  // A failed load and an empty answer are treated alike: without a subscription the form cannot be
  // completed, so the user gets a button to try again.
  if (list.value === null || list.value.length === 0) {
    return (
      <div className="site-lookup-centred">
        <ZuTextButton onPressed={() => bloc.loadSubscriptions(siteId)}>Failed to load. Click to reload</ZuTextButton>
      </div>
    );
  }
  return (
    <StreamDropdownField
      stream={bloc.subscription}
      onChanged={(subscription) => bloc.setSubscription(subscription)}
      items={items}
      isRequired
      label={viewTexts.getLevel3('subscription', texts, 'Subscription')}
      hint={viewTexts.getLevel3('subscriptionPl', texts, 'Select a subscription')}
      error={errorTexts.getLevel3('Subscription', texts, 'Subscription is required')}
    />
  );
}

function TermsRow({ bloc, texts }: BodyProps) {
  // The value can be missing before the first choice. Comparing with true gives the checkbox a
  // real boolean and shows the note from the start, until the terms are accepted.
  const { value } = useValidatedStream(bloc.accepted);
  const label = viewTexts.getLevel3('accepted', texts, 'I accept terms and conditions');
  // Tapping the label opens the disclaimer and does not tick the box, which has its own handler.
  // If the bloc has no role group to show terms for, the tap does nothing.
  const showDisclaimer = () => {
    const roleGroupId = bloc.termsRoleGroup();
    if (roleGroupId !== null) void new ScreenMap().pushScreen(new DisclaimerScreen(roleGroupId));
  };
  return (
    <>
      <div className="site-activation-terms">
        <IonCheckbox aria-label={label} checked={value === true} onIonChange={(event) => bloc.setAccepted(event.detail.checked)} />
        <ZuTextButton onPressed={showDisclaimer}>{label}</ZuTextButton>
      </div>
      {value !== true && (
        <div className="site-activation-terms-note">{errorTexts.getLevel3('Accepted', texts, 'Accept terms and conditions to add site')}</div>
      )}
    </>
  );
}

function SubscriptionDetails({ bloc, texts }: BodyProps) {
  // The same stream that the dropdown writes to, so the details change with the choice; until one
  // is made nothing is drawn.
  const picked = useValidatedStream(bloc.subscription).value;
  if (picked === undefined || picked === null) return null;
  const text = (key: string, fallback: string) => viewTexts.getLevel3(key, texts, fallback);
  // A fee that feeText gives as null leaves no line, because React draws nothing for false. The
  // array always has two entries, so the position is a stable key. The text keys are looked up
  // letter by letter; changing one here alone would lose its translation and show the fallback.
  const fees = [feeText(text('monthleFee', 'Monthly Fee'), picked.monthEndUserPriceInc), feeText(text('activationCharge', 'Activation Charge'), picked.activationCharge)];
  return (
    <div className="site-activation-details" data-testid="subscription-details">
      <div className="site-activation-fees">
        {fees.map((fee, index) => fee !== null && <div key={index}>{fee}</div>)}
      </div>
      <div className="site-activation-heading">{text('desc', 'Description')}</div>
      <div>{picked.description ?? ''}</div>
      <div className="site-activation-heading site-activation-section">{text('rights', 'Included Rights')}</div>
      {picked.rights.map((right, index) => {
        // If there is no text for the right, its raw value is shown as the name, and a null value
        // becomes an empty string, since DetailRow needs a string.
        const { name, description } = rightTexts(texts, right.right);
        return <DetailRow key={index} name={name ?? String(right.right ?? '')} description={description} />;
      })}
      <div className="site-activation-heading site-activation-section">{text('services', 'Included services')}</div>
      {picked.subscriptionServices.map((service, index) => (
        <DetailRow key={index} name={service.name} description={service.description} />
      ))}
    </div>
  );
}

function DetailRow({ name, description }: { name: string; description: string | null }) {
  return (
    <div className="site-activation-detail">
      <div>{name}</div>
      <div className="site-activation-small"> - {description ?? ''}</div>
    </div>
  );
}

/**
 * Shows one of three forms: a spinner while sending, a full-colour button when the form is valid
 * and a faded one otherwise.
 */
function SendButton({ bloc }: { bloc: SiteActivationAddBloc }) {
  const state = useStream(bloc.submitState);
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // The spinner replaces the button altogether, so a second tap cannot send the request again
  // while the first is under way.
  if (state === SubmitState.submitting) {
    return (
      <div className="site-activation-send">
        <IonSpinner aria-label="Sending" />
      </div>
    );
  }
  // An undefined state, before the stream's first value, counts as not valid, so the button starts
  // out faded and without effect.
  const valid = state === SubmitState.valid;
  const primary = theme?.colorScheme.primary;
  // The theme's primary colour is used in full or at about 0.39 opacity. Without a theme the
  // colour stays undefined and the button keeps its default.
  const color = primary === undefined ? undefined : cssColor(valid ? primary : withOpacity(primary, disabledOpacity));
  // The button is not marked as disabled; it merely has no click handler while the form is not
  // valid. The promise of onSubmit is not awaited here, as progress comes back through submitState
  // and errors through the page's onSubmitError.
  return (
    <div className="site-activation-send">
      <IonFabButton aria-label="Send" style={{ '--background': color }} onClick={valid ? () => void bloc.onSubmit() : undefined}>
        <ZuIcon icon="send" color="#ffffff" />
      </IonFabButton>
    </div>
  );
}
