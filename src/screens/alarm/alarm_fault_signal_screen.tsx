/*
 * Shows a fault's icon and texts above a card where the user picks how and for how long to extend
 * it, then sends the request. The screen's constructor reads the route arguments into a bloc
 * before anything is drawn. The components below it keep no state of their own: each reads one of
 * the bloc's streams and hands changes back through its setters, so the bloc's values are the ones
 * displayed.
 */
import { IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { AlarmFaultSignalBloc, extendTimes, extendTypes, type ExtendType } from '../../blocs/alarm/alarm_fault_signal_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { DropdownField } from '../../widgets/dropdown_field';
import { useIonElement } from '../../widgets/ion_element';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { ZuCard } from '../../widgets/zu_card';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { faultLookup, type FaultEntry } from './fault_lookup';
import '../../widgets/capture_styles.css';
import './request_forms.css';

/**
 * Entries are looked up under "views", then "faultstandby", then the key; the last argument of
 * getLevel3 is the fallback text.
 */
const texts = new LocaleValue('views', 'faultstandby');
/**
 * The dropdown's values are plain minutes, so minutes are also what setExtendTime receives.
 */
const timeItems = extendTimes.map(({ label, minutes }) => ({ label, value: minutes }));

/** One reported fault of the site and the request to extend it; the map carries "fault" and "obNumber". */
export class AlarmFaultSignalScreen extends BaseScreen {
  readonly bloc = new AlarmFaultSignalBloc();
  readonly faultConfig: FaultEntry;

  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super(site);
    const fault = args['fault'];
    // Without a fault there is nothing to show or extend, so a missing or non-text value fails
    // while the screen is built, not at submit time.
    if (typeof fault !== 'string') throw new TypeError('The fault-signal page needs a "fault" text');
    const obNumber = args['obNumber'];
    this.bloc.setSite(site);
    this.bloc.setFault(fault);
    // An "obNumber" of another type, such as the number 12, is ignored and not converted; the page
    // still opens.
    if (typeof obNumber === 'string') this.bloc.setObNumber(obNumber);
    // The bloc keeps the raw code while the page shows the looked-up entry: an unknown "xyz" stays
    // "xyz" in the bloc but is displayed as "Failed to Close".
    this.faultConfig = faultLookup(fault);
  }

  build(): ReactNode {
    return <AlarmFaultSignalPage bloc={this.bloc} fault={this.faultConfig} />;
  }
}

function AlarmFaultSignalPage({ bloc, fault }: { bloc: AlarmFaultSignalBloc; fault: FaultEntry }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(map) => texts.getLevel3('title', map, 'Fault Signal')}
      body={(map) => (
        <>
          <div className="fault-signal-description">
            <ZuIcon icon={fault.icon} size={40} outlined />
            <div className="text-title-large">{texts.getLevel3(fault.titleKey, map, fault.title)}</div>
            <div className="text-title-medium">{texts.getLevel3(fault.descriptionKey, map, fault.description)}</div>
          </div>
          <div className="fault-signal-content">
            <ExtendCard bloc={bloc} texts={map} />
          </div>
        </>
      )}
    />
  );
}

/**
 * The prop is renamed to map so that it does not hide the module's texts, which does the lookups.
 */
function ExtendCard({ bloc, texts: map }: { bloc: AlarmFaultSignalBloc; texts: JsonMap }) {
  const minutes = useStream(bloc.extendTime);
  return (
    <ZuCard>
      <div className="fault-signal-card">
        <div className="text-title-medium">{texts.getLevel3('levelThree', map, 'Extend fail to close')}</div>
        <ExtendTypeRadios bloc={bloc} texts={map} />
        <DropdownField items={timeItems} decoration={{}} value={minutes} onChanged={bloc.setExtendTime} />
        <ExtendButton bloc={bloc} />
      </div>
    </ZuCard>
  );
}

function ExtendTypeRadios({ bloc, texts: map }: { bloc: AlarmFaultSignalBloc; texts: JsonMap }) {
  const type = useStream(bloc.extendType);
  const ref = useIonElement<HTMLIonRadioGroupElement>(
    { value: type },
    {
      ionChange: (event) => {
        const value = (event.detail as { value?: unknown }).value;
        // The event's detail is untyped, so just the two known types get through; a missing value
        // is dropped before it reaches the bloc.
        if (value === extendTypes.onceOff || value === extendTypes.permanent) bloc.setExtendType(value as ExtendType);
      },
    },
  );
  return (
    <IonRadioGroup ref={ref}>
      <IonRadio value={extendTypes.onceOff} labelPlacement="end">
        {texts.getLevel3('onceOff', map, 'Once-Off')}
      </IonRadio>
      <IonRadio value={extendTypes.permanent} labelPlacement="end">
        {texts.getLevel3('permanent', map, 'Permanent')}
      </IonRadio>
    </IonRadioGroup>
  );
}

function ExtendButton({ bloc }: { bloc: AlarmFaultSignalBloc }) {
  const state = useStream(bloc.extendFTCState);
  // No state yet counts as busy, so the button cannot be pressed before the stream has delivered
  // its first state.
  if (state === undefined || state === SubmitState.submitting) {
    return (
      <div className="fault-signal-action">
        <IonSpinner aria-label="Submitting" />
      </div>
    );
  }
  // Nothing here awaits the request; the button gives way to the spinner when extendFTCState says
  // so, and comes back on every state other than submitting, which allows another try.
  return (
    <div className="fault-signal-action">
      <ZuIconButton icon="timer" size={24} label="Extend" onPressed={() => void bloc.onExtendDTC()} />
    </div>
  );
}
