// "Zone: n": a zone's description, type, active flag and bypass expiry.
import type { ReactNode } from 'react';
import { bypassExpiryWindow, ZoneEditBloc } from '../../../blocs/alarm/panel/zone_edit_bloc';
import { instantOf } from '../../../common/zoned_date';
import { useStream } from '../../../common/use_stream';
import type { SiteModel } from '../../../models/site_model';
import type { ZoneModel } from '../../../models/zone_model';
import { DateField } from '../../../widgets/date_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { HeaderSwitch, SubmitAction } from './panel_form_parts';
import { ZoneFields, zoneEditTexts, type ZoneControllers } from './zone_add_screen';
import './panel_lists.css';

export class ZoneEditScreen extends BaseScreen {
  readonly bloc = new ZoneEditBloc();
  readonly zone: ZoneModel;
  /**
   * Held by the screen and not created in build, so a redraw hands the fields the same controllers
   * instead of resetting them to the zone's stored text.
   */
  private readonly controllers: ZoneControllers;

  constructor(site: SiteModel | null, args: { zone: ZoneModel }) {
    super(site);
    this.zone = args.zone;
    // The site, when there is one, is set before the zone, so setZone already runs against a bloc
    // that knows its site.
    if (site !== null) this.bloc.setSite(site);
    this.bloc.setZone(args.zone);
    // The fields start with the zone's stored values. The type may be missing and then becomes an
    // empty text, as the controller is given a string here.
    this.controllers = { description: new TextEditingController(args.zone.description), type: new TextEditingController(args.zone.type ?? '') };
  }

  build(): ReactNode {
    return <ZoneEditPage bloc={this.bloc} zone={this.zone} controllers={this.controllers} />;
  }
}

/**
 * `zone` is used only for the number in the title; the editable values come from the bloc's
 * streams and the controllers, so the title does not follow edits.
 */
export function ZoneEditPage({ bloc, zone, controllers }: { bloc: ZoneEditBloc; zone: ZoneModel; controllers: ZoneControllers }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => `Zone: ${zone.number}`}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.onSubmit()} text={zoneEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      appBarBottom={() => <HeaderSwitch value={bloc.active} onChanged={bloc.setActive} label="Active" />}
      body={(texts) => (
        <div className="panel-form">
          <ZoneFields bloc={bloc} texts={texts} controllers={controllers} />
          <ExpiryField bloc={bloc} label={zoneEditTexts.getLevel3('byPassExpiry', texts, 'Bypass expiry')} />
        </div>
      )}
    />
  );
}

/**
 * A component of its own because it calls a hook, which the page's body callback is no place for.
 */
function ExpiryField({ bloc, label }: { bloc: ZoneEditBloc; label: string }) {
  // Undefined until the stream has emitted; that and an empty expiry both reach the date field as
  // null, while a set expiry is converted to an instant first.
  const expiry = useStream(bloc.byPassExpiry);
  // The window is worked out again from the current time on each draw, so the allowed dates move
  // on with the clock. The picker opens on the first allowed date.
  const { first, last } = bypassExpiryWindow(new Date());
  return (
    <DateField
      decoration={{ labelText: label }}
      value={expiry ? instantOf(expiry) : null}
      initialDate={first}
      firstDate={first}
      lastDate={last}
      onChanged={bloc.setByPassExpiry}
    />
  );
}
