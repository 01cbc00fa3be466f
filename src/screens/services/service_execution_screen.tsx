// The execution form of one service: its picture, name, description and confirmation text, the
// text field and drop-down its "MustConfirm" asks for, and Cancel and Submit, which hands the
// request with what was typed and chosen to the site standby.
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useBloc } from '../../blocs/bloc_scope_context';
import { ImagesBloc } from '../../blocs/images_bloc';
import { ServiceExecutionBloc } from '../../blocs/services/service_execution_bloc';
import { formPicture } from '../../blocs/services/service_pictures';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { isSubmitFailure, SubmitState } from '../../models/submit_state';
import { ServiceModel } from '../../models/service_model';
import { SiteModel } from '../../models/site_model';
import { ErrorCard } from '../../widgets/error_card';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import { StreamDropdownField } from '../../widgets/stream/stream_dropdown_field';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { closeOwnPage } from '../close_page';
import { ScreenBuilder } from '../screen_builder';
import { StandbySiteScreen } from '../standby/standby_site_screen';
import { ServicePictureView } from './service_rows';
import '../../widgets/capture_styles.css';
import './services.css';

/**
 * Only the permission request reads through this instance. The progress line and the buttons look
 * their words up with the static `getLevel1` on the `localeData` they are given.
 */
const texts = new LocaleValue('views', 'serviceExecution');

/** Which fields the form shows for a "MustConfirm": 2 the text field, 3 the drop-down, 4 both. */
export function formFieldsOf(mustConfirm: number | null): { text: boolean; dropdown: boolean } {
  // The value 4 passes both tests, so it gives `{ text: true, dropdown: true }`. Null, 0, 1 and
  // any other number pass neither, and the form then shows no field at all.
  return { text: mustConfirm === 2 || mustConfirm === 4, dropdown: mustConfirm === 3 || mustConfirm === 4 };
}

export class ServiceExecutionScreen extends BaseScreen {
  readonly bloc: ServiceExecutionBloc;
  /**
   * Null until the page's first effect stores the texts. The bloc asks for the permission from
   * outside React, so it can't receive them as a prop and reads this copy instead.
   */
  private localeData: JsonMap | null = null;

  constructor(readonly args: JsonMap) {
    // The arguments are an untyped map and may be empty, so anything that isn't a real model
    // counts as absent and becomes null instead of failing later.
    const site = args['site'] instanceof SiteModel ? args['site'] : null;
    super(site);
    this.bloc = new ServiceExecutionBloc({
      // The bloc passes the site first, while the standby screen takes its arguments first, so the
      // two swap places here.
      standbyPage: (standbySite, standbyArgs) => new StandbySiteScreen(standbyArgs, standbySite),
      // The arrow function reads `localeData` when the bloc calls it, not while the constructor
      // runs, so texts stored after construction are still used.
      requestPermission: () => this.requestLocationPermission(),
    });
    // Site and service are both set in the constructor, before the page can mount, so
    // `afterFirstLayout` already finds them.
    this.bloc.setSite(site);
    const service = args['service'];
    this.bloc.setService(service instanceof ServiceModel ? service : null);
  }

  build(): ReactNode {
    return <ServiceExecutionPage screen={this} />;
  }

  /**
   * Assigning the field redraws nothing. The texts serve only a later permission request.
   */
  setTexts(localeData: JsonMap): void {
    this.localeData = localeData;
  }

  private requestLocationPermission(): Promise<boolean> {
    const text = (key: string, fallback: string) => texts.getLevel3(key, this.localeData, fallback);
    return PermissionRequestWidget.requestPermission(
      null,
      'location',
      text('permissionHeading', 'GPS Permission'),
      text(
        'permissionDescription',
        'Your device is going to prompt you to grant the application access to your location. Please accept the following request if your wish for the application to track you location. Preferably, in the event of an emergency, select “Allow Always” if you wish for the application to track your location while not in the foreground.',
      ),
      text('allow', 'Next'),
      'gps_fixed',
    );
  }
}

export function ServiceExecutionPage({ screen }: { screen: ServiceExecutionScreen }) {
  return <ScreenBuilder bloc={screen.bloc} title={() => 'Service'} body={(localeData) => <ServiceExecutionBody screen={screen} localeData={localeData} />} />;
}

function ServiceExecutionBody({ screen, localeData }: { screen: ServiceExecutionScreen; localeData: JsonMap }) {
  const { bloc } = screen;
  // Effects of one component run in the order they are declared. This one must stay above the
  // next, because `afterFirstLayout` may ask for the permission and the dialog needs the texts by
  // then.
  useEffect(() => screen.setTexts(localeData), [screen, localeData]);
  // `void` drops the promise so that the effect returns undefined; React would take any returned
  // value for a cleanup function. The effect sits above the early return and so also runs without
  // a service, when nothing is drawn and the bloc has to close the page.
  useEffect(() => void bloc.afterFirstLayout(), [bloc]);
  const service = useStream(bloc.service);
  if (service === undefined || service === null) return null;
  const fields = formFieldsOf(service.mustConfirm);
  return (
    <div className="service-execution" data-testid="service-execution">
      <FormPicture service={service} />
      <div className="text-headline-small">{service.name}</div>
      <div className="text-title-medium">{service.description ?? ''}</div>
      <div className="text-title-medium">{service.confirmText ?? ''}</div>
      {fields.text && <StreamTextField stream={bloc.userText} onChanged={bloc.setUserText} label={service.name} hint={service.confirmText ?? ''} />}
      {fields.dropdown && (
        <StreamDropdownField
          stream={bloc.dropdownText}
          onChanged={bloc.setDropdownText}
          label={service.name}
          hint={service.confirmText ?? ''}
          items={service.dropdownSelections.map((choice) => ({ value: choice.value ?? '', label: choice.text ?? '' }))}
        />
      )}
      <FormActions bloc={bloc} localeData={localeData} />
    </div>
  );
}

function FormPicture({ service }: { service: ServiceModel }) {
  const images = useBloc(ImagesBloc);
  // The memo keeps the same picture object while service and images stay the same, so redrawing
  // the form doesn't look the image up again.
  const picture = useMemo(() => formPicture(service, (imageId) => images.getImage(imageId)), [service, images]);
  const clipboard = (
    <span data-testid="service-clipboard">
      <ZuIcon icon="assignment" size={50} />
    </span>
  );
  // An asset shows at 50 × 50, a reference image at its own size.
  return <ServicePictureView picture={picture} size={picture.kind === 'asset' ? 50 : undefined} fallback={clipboard} />;
}

function FormActions({ bloc, localeData }: { bloc: ServiceExecutionBloc; localeData: JsonMap }) {
  const state = useStream(bloc.submitState);
  const text = (key: string, fallback: string) => LocaleValue.getLevel1(localeData, key, fallback);
  // While a request is under way the spinner takes the place of both buttons, so a second tap
  // can't start another one.
  if (state === SubmitState.submitting) {
    return (
      <div className="service-execution-progress">
        <IonSpinner />
        <span>{text('submitting', 'Submitting...')}</span>
      </div>
    );
  }
  if (state === SubmitState.valid) {
    return (
      <div className="service-execution-actions">
        <ZuTextButton onPressed={() => closeOwnPage(bloc.context)}>{text('cancel', 'Cancel')}</ZuTextButton>
        <ZuTextButton onPressed={() => void bloc.onSubmit()}>
          <b>{text('submit', 'Submit')}</b>
        </ZuTextButton>
      </div>
    );
  }
  // Retry calls the same `onSubmit` as the Submit button. The fields are drawn outside this
  // component and stay on screen during a failure, so the entries can be corrected before trying
  // again.
  if (isSubmitFailure(state)) {
    return (
      <div className="service-execution-failure">
        <ErrorCard message={state.failure} onReload={() => void bloc.onSubmit()} reloadLabel={text('retry', 'Retry?')} />
      </div>
    );
  }
  // This covers every other state, including undefined before the stream has given its first
  // value.
  return null;
}
