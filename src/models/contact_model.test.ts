/*
 * Covers the two ways to get a contact, read from a map or made empty, and the key named when a
 * read fails.
 */
import { ContactModel } from './contact_model';

/**
 * Holds the required CompanyRoleGroup. Since extra is spread last, a case can override it with
 * undefined to act as a missing key.
 */
const contact = (extra: Record<string, unknown> = {}) => ({ UserID: 5, FirstName: 'Ben', CompanyRoleGroup: { RoleGroupId: 3 }, ...extra });

describe('ContactModel', () => {
  test('without Roles and Assists it has no rights and no services', () => {
    const model = ContactModel.fromMap(contact());
    expect(model.rights).toEqual([]);
    expect(model.services).toEqual([]);
    expect(model.subscription?.roleGroupId).toBe(3);
  });

  test('reads rights and services in order', () => {
    // The second role has no EnabledStatus and must read as not enabled.
    const model = ContactModel.fromMap(contact({ Roles: [{ Role: 1, EnabledStatus: 1 }, { Role: 2 }], Assists: [{ ID: 1, Name: 'Panic' }] }));
    expect(model.rights.map((right) => [right.right, right.enabled])).toEqual([[1, true], [2, false]]);
    expect(model.services[0].name).toBe('Panic');
  });

  test('a new contact has empty lists and no subscription', () => {
    expect(new ContactModel()).toMatchObject({ rights: [], services: [], subscription: null, userId: null });
  });

  // Photo is no field of the model, yet a number there fails the read.
  test.each([
    ['CompanyRoleGroup', contact({ CompanyRoleGroup: undefined })],
    ['Photo', contact({ Photo: 1 })],
    ['Assists[0].Name', contact({ Assists: [{ ID: 1 }] })],
  ])('fails naming %s', (key, map) => {
    expect(() => ContactModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
