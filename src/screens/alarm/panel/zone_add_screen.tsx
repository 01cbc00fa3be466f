// "Add Zone": a number on the wheel, a description and an equipment type.
import type { ReactNode } from 'react';
import { ZoneAddBloc } from '../../../blocs/alarm/panel/zone_add_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import type { SiteModel } from '../../../models/site_model';
import { StreamTextField } from '../../../widgets/stream/stream_text_field';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { NumberWheelRow, SubmitAction } from './panel_form_parts';
import './panel_lists.css';

/**
 * Exported because the zone edit page takes its submit and expiry labels from the same 'zoneEdit'
 * view; renaming a key here affects both pages.
 */
export const zoneEditTexts = new LocaleValue('views', 'zoneEdit');
export const zoneEditErrors = new LocaleValue('validation', 'zoneEdit');

export class ZoneAddScreen extends BaseScreen {
  readonly bloc = new ZoneAddBloc();
  readonly proposed: number;

  constructor(site: SiteModel | null, args: { lastZone: number }) {
    super(site);
    // With no site the call is skipped and the bloc keeps its initial state, but the page still
    // opens with a proposed number.
    if (site !== null) this.bloc.setSite(site);
    // The proposal is one past the caller's last zone: lastZone 7 proposes 8, and lastZone 0
    // proposes 1. No upper limit is applied here.
    this.proposed = args.lastZone + 1;
    // Seeds the bloc with the number that the wheel also gets as `proposed`, so both agree before
    // the user turns the wheel.
    this.bloc.setZoneNumber(this.proposed);
  }

  build(): ReactNode {
    return <ZoneAddPage bloc={this.bloc} proposed={this.proposed} />;
  }
}

/**
 * The number travels in two ways: `bloc.zoneNumber` is the live value that the wheel changes
 * through setZoneNumber, while `proposed` stays fixed for the life of the screen.
 */
export function ZoneAddPage({ bloc, proposed }: { bloc: ZoneAddBloc; proposed: number }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Add Zone'}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.onSubmit()} text={zoneEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      body={(texts) => (
        <div className="panel-form">
          <NumberWheelRow label={zoneEditTexts.getLevel3('zone', texts, 'Zone')} number={bloc.zoneNumber} proposed={proposed} onChanged={bloc.setZoneNumber} />
          <ZoneFields bloc={bloc} texts={texts} />
        </div>
      )}
    />
  );
}

/**
 * Lets a caller supply text that exists before the fields are drawn. The edit page passes both
 * controllers; the add page passes none, so its fields get an undefined controller.
 */
export interface ZoneControllers {
  description: TextEditingController;
  type: TextEditingController;
}

/** The description and the equipment type, as both zone pages show them. */
export function ZoneFields({ bloc, texts, controllers }: { bloc: Pick<ZoneAddBloc, 'description' | 'setDescription' | 'type' | 'setType'>; texts: JsonMap; controllers?: ZoneControllers }) {
  // Binds the view and the locale map, so the labels and hints below need only a key and a
  // fallback. The error text comes from the separate validation table and is looked up directly.
  const text = (key: string, fallback: string) => zoneEditTexts.getLevel3(key, texts, fallback);
  return (
    <>
      <StreamTextField
        stream={bloc.description}
        onChanged={bloc.setDescription}
        controller={controllers?.description}
        label={text('description', 'Description')}
        hint={text('descriptionPl', 'Enter zone description')}
        error={zoneEditErrors.getLevel3('description', texts, 'Description must consist of at least 3 characters')}
        isRequired
      />
      <StreamTextField
        stream={bloc.type}
        onChanged={bloc.setType}
        controller={controllers?.type}
        label={text('type', 'Equipment Type')}
        hint={text('typePl', 'Enter equipment type')}
      />
    </>
  );
}
