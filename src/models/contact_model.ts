/*
 * Reads one site contact from a map, handing its rights, services and subscription to the fromMap
 * of their own models. A contact can also be made empty for a form to fill. Both ways give arrays
 * for rights and services, so they can be looped over without a null check.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';
import { RightModel } from './right_model';
import { ServiceModel } from './service_model';
import { SubscriptionModel } from './subscription_model';

/**
 * One contact (or keyholder) of a site. Made without a map it is a new contact with no
 * rights, no services and no subscription yet.
 */
export class ContactModel {
  userId: number | null = null;
  siteId: number | null = null;
  countryId: number | null = null;
  mobileNumber: string | null = null;
  emailAddress: string | null = null;
  firstName: string | null = null;
  surname: string | null = null;
  relationship: string | null = null;
  pendingSuspend: boolean | null = null;
  rights: RightModel[] = [];
  services: ServiceModel[] = [];
  subscription: SubscriptionModel | null = null;
  /** 2 and 3 activation pending, 1 (with `pendingSuspend`) suspend pending, -2 suspended. */
  enabledStatus: number | null = null;

  /**
   * The field initialisers run before this body, so a field left out keeps its default, while one
   * passed as undefined would overwrite it.
   */
  constructor(fields: Partial<Fields<ContactModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): ContactModel {
    const reader = MapReader.of(map, path);
    // Photo may be absent, but anything there must be a text; the value is dropped.
    reader.check('Photo', Kinds.text);
    // Missing Roles or Assists become empty lists, whereas a missing CompanyRoleGroup throws.
    return new ContactModel({
      userId: reader.int('UserID'),
      siteId: reader.int('ProfileID'),
      countryId: reader.int('CountryID'),
      mobileNumber: reader.text('MobileNumber'),
      emailAddress: reader.text('EmailAddress'),
      firstName: reader.text('FirstName'),
      surname: reader.text('Surname'),
      relationship: reader.text('Relationship'),
      pendingSuspend: reader.bool('PendingSuspend'),
      rights: reader.get('Roles', Kinds.records(RightModel.fromMap)) ?? [],
      services: reader.get('Assists', Kinds.records(ServiceModel.fromMap)) ?? [],
      subscription: reader.need('CompanyRoleGroup', Kinds.record(SubscriptionModel.fromMap)),
      enabledStatus: reader.int('EnabledStatus'),
    });
  }
}
