// The page of the rights and services pickers: one row per entry with a checkbox.
import { IonCheckbox } from '@ionic/react';
import type { Observable } from 'rxjs';
import type { ContactPickerBloc } from '../../blocs/contacts/contact_picker_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { ScreenBuilder } from '../screen_builder';
import './contacts.css';

export const contactTexts = new LocaleValue('views', 'contact');

/**
 * What a picker shows for one entry. The entry itself travels with its texts, because the checkbox
 * reads its enabled flag and onChanged receives it back.
 */
export interface PickerRow<T> {
  entry: T;
  title: string;
  subtitle: string;
}

/**
 * T has to carry an enabled flag, since that is what the checkbox shows. Everything that differs
 * between the pickers, such as texts, rows and the change handler, comes in through these
 * properties.
 */
export interface ContactPickerPageProps<T extends { enabled: boolean }> {
  bloc: ContactPickerBloc<T>;
  entries: Observable<T[]>;
  titleKey: string;
  titleFallback: string;
  descKey: string;
  descFallback: string;
  /** The rows shown for the merged list (some entries may be left out). */
  rows: (entries: T[], texts: JsonMap) => PickerRow<T>[];
  onChanged: (entry: T, enabled: boolean) => void;
}

export function ContactPickerPage<T extends { enabled: boolean }>(props: ContactPickerPageProps<T>) {
  const { bloc, titleKey, titleFallback, descKey, descFallback } = props;
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => contactTexts.getLevel3(titleKey, texts, titleFallback)}
      appBarBottom={(texts) => <div className="contacts-desc text-body-small">{contactTexts.getLevel3(descKey, texts, descFallback)}</div>}
      onWillPop={async () => {
        // Going back is handed to the bloc, and the handler then resolves to false whatever onBack
        // did.
        bloc.onBack();
        return false;
      }}
      body={(texts) => <PickerRows {...props} texts={texts} />}
    />
  );
}

function PickerRows<T extends { enabled: boolean }>({ entries, rows, onChanged, texts }: ContactPickerPageProps<T> & { texts: JsonMap }) {
  // The empty list stands in until the first emission, so the rows function is given an array from
  // the first render on.
  const list = useStream(entries, []);
  // The checkbox holds no state here: its mark comes from entry.enabled, and a change is reported
  // through onChanged, so the new mark has to come back through the entries.
  return (
    <div>
      {rows(list, texts).map(({ entry, title, subtitle }, at) => (
        <div className="contact-picker-row" key={at} data-testid="picker-row">
          <div>
            <div>{title}</div>
            <div className="text-body-small">{subtitle}</div>
          </div>
          <IonCheckbox aria-label={title} checked={entry.enabled} onIonChange={(event) => onChanged(entry, event.detail.checked)} />
        </div>
      ))}
    </div>
  );
}
