// What the output add and edit pages show alike: the description, the type with its explanation,
// "Is entrance to site?" and the sliding response-officer block.
import { IonCheckbox } from '@ionic/react';
import type { Observable } from 'rxjs';
import { ioTypeExplanation, ioTypes, type OfficerAccess } from '../../../blocs/alarm/panel/io_form';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import { useStream } from '../../../common/use_stream';
import type { Validated } from '../../../validators/validated';
import { DropdownField } from '../../../widgets/dropdown_field';
import { StreamTextField } from '../../../widgets/stream/stream_text_field';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import '../../../widgets/slide_into_place.css';

export const ioEditTexts = new LocaleValue('views', 'ioEdit');
export const ioEditErrors = new LocaleValue('validation', 'ioEdit');
export const officerPinNote = '* Your pin will be saved securely to trigger this I/O in case of respone officer despatch';

const typeItems = ioTypes.map((type) => ({ value: type.value, label: type.name }));

export interface IOFieldsBloc {
  readonly description: Observable<Validated<string | null>>;
  setDescription(text: string | null): void;
  readonly type: Observable<string>;
  setType(type: string): void;
  readonly access: OfficerAccess;
}

export function IOFields({ bloc, texts, description }: { bloc: IOFieldsBloc; texts: JsonMap; description?: TextEditingController }) {
  const text = (key: string, fallback: string) => ioEditTexts.getLevel3(key, texts, fallback);
  const type = useStream(bloc.type);
  const entrance = useStream(bloc.access.isSiteEntrance) === true;
  const access = useStream(bloc.access.roHasAccess) === true;
  return (
    <>
      <StreamTextField
        stream={bloc.description}
        onChanged={bloc.setDescription}
        controller={description}
        label={text('description', 'Description')}
        hint={text('descriptionPl', 'Enter zone description')}
        error={ioEditErrors.getLevel3('description', texts, 'Description must consist of at least 3 characters')}
        isRequired
      />
      <DropdownField
        items={typeItems}
        value={type ?? null}
        decoration={{ labelText: text('type', 'Type'), helperText: ioTypeExplanation(type) }}
        onChanged={bloc.setType}
      />
      <label className="io-form-box">
        <span>{text('isentrance', 'Is entrance to site?')}</span>
        <IonCheckbox checked={entrance} onIonChange={(event) => bloc.access.onEntranceChanged(event.detail.checked)} />
      </label>
      {entrance && (
        <div className="slide-into-place" data-testid="io-officer-access">
          <label className="io-form-box">
            <span>{text('rohasaccess', '* Grant response officer access?')}</span>
            <IonCheckbox checked={access} onIonChange={(event) => bloc.access.onAccessChanged(event.detail.checked)} />
          </label>
          <div className="text-body-small">{officerPinNote}</div>
        </div>
      )}
    </>
  );
}
