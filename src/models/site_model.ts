/*
 * Holds a site together with its company, rights and three services, and converts the whole tree
 * from and to a map. `fromMap` hands each nested map to the `fromMap` of its own model, and
 * `toMap` calls their `toMap` in the same way. The two role group values are lifted out of
 * "CompanyRoleGroup" on reading and put back on writing. A missing required part or a wrong kind
 * at any depth throws, so a site is read completely or not at all.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import { CompanyModel } from './company_model';
import { CoordinateModel } from './coordinate_model';
import type { Fields } from './fields';
import { RightModel } from './right_model';
import { ServiceModel } from './service_model';

/**
 * One site ("profile") of the user. `enabledStatus`: 0 inactive, 1 active, 2 one-time PIN
 * required, 3 pending contact, 4 activation requested, 5 suspended.
 */
export class SiteModel {
  declare siteId: number | null;
  declare name: string | null;
  declare address: string | null;
  /**
   * Comes from "CompanyRoleGroup": that map must be present, though this value in it may be
   * missing.
   */
  declare roleGroupId: number | null;
  declare groupName: string | null;
  declare customerCode: string | null;
  declare description: string | null;
  /** Null when the map had no "SitePosition". */
  declare coordinate: CoordinateModel | null;
  /**
   * Written back as the same number, so 5 stays 5, unlike the status of a right or service, which
   * is cut down to 1 or 0.
   */
  declare enabledStatus: number | null;
  declare isDefault: boolean | null;
  /**
   * Kept in the order of "Roles", disabled rights included, so presence in the list does not mean
   * that the right is held.
   */
  declare rights: RightModel[];
  declare company: CompanyModel;
  /**
   * Required, as are `medical` and `fire`: a site map whose "Panic" is absent, or has no "Name",
   * cannot be read.
   */
  declare panic: ServiceModel;
  declare medical: ServiceModel;
  declare fire: ServiceModel;
  /**
   * An absent value is read as false, and `toMap` then writes that false.
   */
  declare pendingSuspend: boolean;
  /** 1 lets the user replace the site's photo and manage its contacts. */
  declare userType: number;

  constructor(fields: Fields<SiteModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SiteModel {
    const reader = MapReader.of(map, path);
    // Read ahead of the other keys because two fields come from it; without the group the read
    // ends here.
    const roleGroup = reader.needChild('CompanyRoleGroup');
    return new SiteModel({
      siteId: reader.int('ProfileID'),
      name: reader.text('SiteName'),
      address: reader.text('SiteAddress'),
      roleGroupId: roleGroup.int('RoleGroupId'),
      groupName: roleGroup.text('GroupName'),
      customerCode: reader.text('ZRTCustomerCode'),
      description: reader.text('ZRTCustomerDescription'),
      coordinate: reader.get('SitePosition', Kinds.record(CoordinateModel.fromMap)),
      enabledStatus: reader.int('EnabledStatus'),
      isDefault: reader.bool('IsDefault'),
      rights: reader.need('Roles', Kinds.records(RightModel.fromMap)),
      company: reader.need('Company', Kinds.record(CompanyModel.fromMap)),
      panic: reader.need('Panic', Kinds.record(ServiceModel.fromMap)),
      medical: reader.need('Medical', Kinds.record(ServiceModel.fromMap)),
      fire: reader.need('Fire', Kinds.record(ServiceModel.fromMap)),
      pendingSuspend: reader.bool('PendingSuspend') ?? false,
      userType: reader.int('UserType') ?? 1,
    });
  }

  /** Whether the site holds right `role`, enabled. */
  holdsRight(role: number): boolean {
    // Both conditions must hold for the same entry. With right 5 listed twice, once disabled and
    // once enabled, the answer is true; with no rights it is false.
    return this.rights.some((right) => right.right === role && right.enabled);
  }

  /**
   * Defaults become explicit here: a site read without "UserType" is written with 1. A service
   * read with status 2 is written with 0, so the result can differ from the map first read.
   */
  toMap(): JsonMap {
    return {
      ProfileID: this.siteId,
      SiteName: this.name,
      SiteAddress: this.address,
      CompanyRoleGroup: { RoleGroupId: this.roleGroupId, GroupName: this.groupName },
      ZRTCustomerCode: this.customerCode,
      ZRTCustomerDescription: this.description,
      // A site without a position stays without one.
      ...(this.coordinate === null ? {} : { SitePosition: this.coordinate.toMap() }),
      EnabledStatus: this.enabledStatus,
      IsDefault: this.isDefault,
      Roles: this.rights.map((right) => right.toMap()),
      Company: this.company.toMap(),
      Panic: this.panic.toMap(),
      Medical: this.medical.toMap(),
      Fire: this.fire.toMap(),
      PendingSuspend: this.pendingSuspend,
      UserType: this.userType,
    };
  }
}
