/*
 * Turns the map of a service into a `ServiceModel` and back. `fromMap` reads through one
 * `MapReader`, fills two ids from a second key where the first gives nothing, and throws on a
 * value of the wrong kind, so no half-read service exists. `toMap` writes keys that `fromMap` can
 * read again, but the trip is not exact: "Visible" becomes 0 and the status shrinks to 1 or 0.
 */
import { Kinds, MapReadError, MapReader, type Kind } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';
import { TextValueModel } from './text_value_model';

/** "Visible" comes as a number or a truth value. */
const visibleKind: Kind<number | boolean> = {
  expected: 'a number or a truth value',
  // Gives the value back unchanged, so 1 stays 1 and true stays true; 'yes' throws with the key.
  // It reads `this.expected` and so must be called as a method of the kind, not as a detached
  // function.
  read(value, key) {
    if (typeof value === 'number' || typeof value === 'boolean') return value;
    throw new MapReadError(key, this.expected, value);
  },
};

/** A whole number, where absent or 0 means "take the other key". */
function intOr(reader: MapReader, key: string, otherKey: string): number | null {
  // With AssistID 0 and ID 12 the result is 12; with AssistID 7 it is 7. The second key's value is
  // returned as it is, so null or 0 there comes through.
  const value = reader.int(key);
  return value === null || value === 0 ? reader.int(otherKey) : value;
}

/** One service of the company (an "assist"): panic, medical, fire or an assistance service. */
export class ServiceModel {
  declare id: number | null;
  declare assistId: number | null;
  declare companyId: number | null;
  declare assistTypeId: number | null;
  declare mustConfirm: number | null;
  declare confirmText: string | null;
  declare dropDownText: string | null;
  /**
   * `fromMap` gives an empty list when the map has no choices, so callers need no null check.
   */
  declare dropdownSelections: TextValueModel[];
  declare checkLocationType: number | null;
  /** 0 plain, 1 site, 2 location standby screen. */
  declare standbyScreenType: number | null;
  /**
   * The one required key of the map: null or absent fails the read.
   */
  declare name: string;
  declare imageId: number | null;
  declare appImageId: number | null;
  declare text: string | null;
  /**
   * The number as read. `toMap` does not write it but derives "EnabledStatus" from `enabled`.
   */
  declare enabledStatus: number | null;
  /**
   * Set once, while reading; changing `enabledStatus` later does not change it.
   */
  declare enabled: boolean;
  declare description: string | null;

  /**
   * The copy is shallow: the model shares the `dropdownSelections` list with the object passed in.
   */
  constructor(fields: Fields<ServiceModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): ServiceModel {
    const reader = MapReader.of(map, path);
    // Checked for its kind though no field keeps it, so a text there fails the whole read before
    // the other keys are looked at.
    reader.check('Visible', visibleKind);
    const enabledStatus = reader.int('EnabledStatus');
    return new ServiceModel({
      id: reader.int('ID'),
      assistId: intOr(reader, 'AssistID', 'ID'),
      companyId: reader.int('CompanyID'),
      assistTypeId: intOr(reader, 'AssistTypeID', 'Type'),
      mustConfirm: reader.int('MustConfirm'),
      confirmText: reader.text('ConfirmText'),
      dropDownText: reader.text('DropDownText'),
      // The Assist table keeps the choices as JSON text.
      dropdownSelections:
        reader.get('DropDownSelections', Kinds.orJsonText(Kinds.records(TextValueModel.fromMap))) ?? [],
      checkLocationType: reader.int('CheckLocationType'),
      standbyScreenType: reader.int('ScreenStandbyType'),
      name: reader.need('Name', Kinds.text),
      imageId: reader.int('ImageID'),
      appImageId: reader.int('AppImageID'),
      text: reader.text('Text'),
      enabledStatus,
      enabled: enabledStatus === 1,
      description: reader.text('Description'),
    });
  }

  toMap(): JsonMap {
    return {
      ID: this.id,
      AssistID: this.assistId,
      CompanyID: this.companyId,
      AssistTypeID: this.assistTypeId,
      MustConfirm: this.mustConfirm,
      ConfirmText: this.confirmText,
      DropDownText: this.dropDownText,
      DropDownSelections: this.dropdownSelections.map((choice) => choice.toMap()),
      CheckLocationType: this.checkLocationType,
      ScreenStandbyType: this.standbyScreenType,
      Name: this.name,
      Visible: 0,
      ImageID: this.imageId,
      AppImageID: this.appImageId,
      Text: this.text,
      EnabledStatus: this.enabled ? 1 : 0,
      Description: this.description,
    };
  }
}
