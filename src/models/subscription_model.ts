/*
 * Turns a decoded map into a subscription. `fromMap` opens one `MapReader`, merges two keys into
 * the rights and two more into the services, reads the plain fields, and passes everything to the
 * constructor, which assigns it in one go. A missing list key counts as an empty list, so both
 * lists are arrays even when their keys are absent.
 */
import { Kinds, MapReader } from '../common/map_reader';
import { CarouselModel } from './carousel_model';
import type { Fields } from './fields';
import { RightModel } from './right_model';
import { ServiceModel } from './service_model';

/**
 * Reads the rights nested in one entry of `Roles`. The empty list for an entry without
 * `RoleProperties` keeps the later `flat()` working on arrays.
 */
const roleGroupWithRights = (map: unknown, path?: string): RightModel[] =>
  MapReader.of(map, path).get('RoleProperties', Kinds.records(RightModel.fromMap)) ?? [];

/** One subscription: a role group of the company with its rights, services and carousel. */
export class SubscriptionModel {
  declare roleGroupId: number | null;
  declare userType: number | null;
  declare name: string | null;
  declare description: string | null;
  /** The monthly price. */
  declare monthEndUserPriceInc: number | null;
  declare activationCharge: number | null;
  declare rights: RightModel[];
  declare services: ServiceModel[];
  declare carousel: CarouselModel | null;

  /**
   * `subscriptionServices` has a getter and no setter, so a `fields` object carrying it would make
   * `Object.assign` throw.
   */
  constructor(fields: Fields<SubscriptionModel, 'subscriptionServices'>) {
    Object.assign(this, fields);
  }

  /** The subscription's services (the name the activation screens use). */
  get subscriptionServices(): ServiceModel[] {
    return this.services;
  }

  static fromMap(map: unknown, path?: string): SubscriptionModel {
    const reader = MapReader.of(map, path);
    // Direct rights come first, then those of each `Roles` entry in order; duplicates stay. Two
    // direct rights and entries holding one and three give six.
    const rights = [
      ...(reader.get('RoleProperties', Kinds.orJsonText(Kinds.records(RightModel.fromMap))) ?? []),
      ...(reader.get('Roles', Kinds.records(roleGroupWithRights)) ?? []).flat(),
    ];
    const services = [
      ...(reader.get('Assists', Kinds.orJsonText(Kinds.records(ServiceModel.fromMap))) ?? []),
      ...(reader.get('CompanyRoleGroupAssists', Kinds.records(ServiceModel.fromMap)) ?? []),
    ];
    return new SubscriptionModel({
      roleGroupId: reader.int('RoleGroupId'),
      userType: reader.int('UserType'),
      name: reader.text('GroupName'),
      description: reader.text('GroupDesc'),
      monthEndUserPriceInc: reader.real('MonthEndUserPriceInc'),
      activationCharge: reader.real('ActivationCharge'),
      rights,
      services,
      carousel: readCarousel(reader),
    });
  }
}

function readCarousel(reader: MapReader): CarouselModel | null {
  if (!reader.has('AppCarousel')) return null;
  // The raw value is logged before it is read, so a carousel that fails to parse still shows up in
  // the log.
  const raw = reader.raw('AppCarousel');
  console.log(typeof raw === 'string' ? raw : JSON.stringify(raw));
  return reader.get('AppCarousel', Kinds.orJsonText(Kinds.record(CarouselModel.fromMap)));
}
