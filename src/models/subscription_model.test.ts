/*
 * Checks how `SubscriptionModel.fromMap` gathers rights and services from several keys, some of
 * which may hold a list or the same list as JSON text. Further cases cover the price, the absent
 * and "null" forms, the carousel and the path named on failure. Each test lays its own keys over a
 * shared `base` map.
 */
import { SubscriptionModel } from './subscription_model';

/**
 * A service needs a "Name", so the default has one; tests override it to tell the services apart.
 */
const service = (extra: Record<string, unknown> = {}) => ({ ID: 12, Name: 'Panic', ...extra });
const right = (role: number, enabled = 1) => ({ Role: role, EnabledStatus: enabled });

describe('SubscriptionModel', () => {
  const base = { RoleGroupId: 3, UserType: 1, GroupName: 'Gold', MonthEndUserPriceInc: 99.5 };

  // The first two rights arrive as JSON text and the other four as lists inside two role groups.
  // Numbering them 1 to 6 makes a wrong order or a lost group show at once.
  test('rights from RoleProperties (JSON text) followed by those of every Roles entry', () => {
    const subscription = SubscriptionModel.fromMap({
      ...base,
      RoleProperties: JSON.stringify([right(1), right(2, 0)]),
      Roles: [{ RoleProperties: [right(3), right(4)] }, { RoleProperties: [right(5), right(6)] }],
    });
    // Right 2 has status 0 and still appears, with `enabled` false: disabled rights are not
    // filtered out.
    expect(subscription.rights.map((r) => [r.right, r.enabled])).toEqual([
      [1, true], [2, false], [3, true], [4, true], [5, true], [6, true],
    ]);
  });

  test('services from Assists (list or JSON text) followed by CompanyRoleGroupAssists', () => {
    // Runs the same expectations for "Assists" as a list and as JSON text, so both forms must give
    // the same services.
    for (const assists of [[service({ Name: 'A' })], JSON.stringify([service({ Name: 'A' })])]) {
      const subscription = SubscriptionModel.fromMap({
        ...base,
        Assists: assists,
        CompanyRoleGroupAssists: [service({ Name: 'B' })],
      });
      expect(subscription.services.map((s) => s.name)).toEqual(['A', 'B']);
      // `toBe` compares identity, so both names must lead to the same list and not to equal
      // copies.
      expect(subscription.subscriptionServices).toBe(subscription.services);
    }
  });

  test.each([
    ['a real', 99.5, 99.5],
    ['a whole number (99.0 on the wire)', 99, 99],
    ['absent', undefined, null],
  ])('MonthEndUserPriceInc as %s', (_, price, expected) => {
    // JSON text 99.0 parses to the number 99, so a whole price has to be accepted as a real.
    expect(SubscriptionModel.fromMap({ ...base, MonthEndUserPriceInc: price }).monthEndUserPriceInc).toBe(expected);
  });

  // The text 'null' is valid JSON for null, so it must end like an absent key: empty lists, and
  // null for the carousel.
  test.each([
    ['absent', {}],
    ['"null" as the table stores a missing value', { RoleProperties: 'null', Assists: 'null', AppCarousel: 'null' }],
  ])('lists and carousel %s give empty rights, no services and no carousel', (_, extra) => {
    // Reading a carousel text writes to the console, so the spy keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const subscription = SubscriptionModel.fromMap({ ...base, ...extra });
    expect(subscription.rights).toEqual([]);
    expect(subscription.services).toEqual([]);
    expect(subscription.carousel).toBeNull();
  });

  test('AppCarousel as JSON text is logged and read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const carousel = JSON.stringify({
      Name: 'Home',
      Items: [{ CarouselItemID: 1, Buttons: [{ ButtonID: 4, ButtonName: 'Arm', AppFunctionID: 504, ButtonType: 1 }] }],
    });
    const subscription = SubscriptionModel.fromMap({ ...base, AppCarousel: carousel });
    // The log must receive the text exactly as it came in, not the parsed map.
    expect(log).toHaveBeenCalledWith(carousel);
    // The carousel text has no key for this flag, so false is its default.
    expect(subscription.carousel?.showUserButtons).toBe(false);
    expect(subscription.carousel?.items[0].buttons[0]).toMatchObject({ name: 'Arm', appFunctionId: 504, type: 1 });
  });

  // JSON text is not welcome everywhere: '[]' fails for "RoleProperties" inside a role group and
  // for "CompanyRoleGroupAssists", while the top-level "RoleProperties" and "Assists" take it. The
  // expected keys show how a path grows through maps and list positions, as in
  // "AppCarousel.Items[0].Buttons".
  test.each([
    ['AppCarousel lacks Items', { AppCarousel: { Name: 'Home' } }, 'AppCarousel.Items'],
    ['a carousel page lacks Buttons', { AppCarousel: { Items: [{}] } }, 'AppCarousel.Items[0].Buttons'],
    ['RoleProperties is a map', { RoleProperties: {} }, 'RoleProperties'],
    ['a role group gives RoleProperties as text', { Roles: [{ RoleProperties: '[]' }] }, 'Roles[0].RoleProperties'],
    ['CompanyRoleGroupAssists is a text', { CompanyRoleGroupAssists: '[]' }, 'CompanyRoleGroupAssists'],
    ['MonthEndUserPriceInc is a text', { MonthEndUserPriceInc: '99' }, 'MonthEndUserPriceInc'],
  ])('fails when %s', (_, extra, key) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => SubscriptionModel.fromMap({ ...base, ...extra })).toThrow(expect.objectContaining({ key }));
  });
});
