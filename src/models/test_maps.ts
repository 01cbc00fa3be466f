/** Map fixtures shared by the record tests. */
const service = { ID: 1, Name: 'Panic' };
/**
 * `extra` is spread last, so it replaces a default key whole: `{ Company: null }` drops the entire
 * company, while `{ ProfileID: 2 }` changes just the id.
 */
export const siteMap = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ProfileID: 10,
  SiteName: 'Home',
  CompanyRoleGroup: { RoleGroupId: 3, GroupName: 'Gold' },
  Roles: [{ Role: 16, EnabledStatus: 1 }],
  Company: { ID: 2, Name: 'Dor-Vik' },
  Panic: service,
  Medical: { ...service, Name: 'Medical' },
  Fire: { ...service, Name: 'Fire' },
  ...extra,
});

