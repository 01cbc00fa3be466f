/*
 * Runs the reference data providers against an in-memory database and the asset files under
 * public/assets. Before each test the tables are empty, the configuration is reset and console.log
 * is collected; a test may then fill a table or swap an asset, call a provider, and compare both
 * the records and the log lines. Since the log lines are compared word for word in most tests, a
 * changed text in a provider breaks them. Swapped assets stay in place until the returned restore
 * function runs.
 */
import { readFileSync } from 'node:fs';
import { DorvikDatabase } from '../database/dorvik_database';
import { CompanyProvider } from './company_provider';
import { ConfigProvider } from './config_provider';
import { ImageProvider } from './image_provider';
import { MenuProvider } from './menu_provider';
import { ServiceProvider } from './service_provider';
import { StyleProvider } from './style_provider';
import { SubscriptionProvider } from './subscription_provider';
import { freshStart, replaceAssets } from './test_support';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The raw text matters because several providers log the file as it was read, not a re-serialised
 * value.
 */
const assetText = (name: string) => readFileSync(`public/assets/${name}`, 'utf8');
const assetJson = (name: string): unknown => JSON.parse(assetText(name));

let log: ReturnType<typeof freshStart>;
beforeEach(() => {
  // The configuration is kept between calls, so without the reset in here a map read by one test
  // would serve the next.
  log = freshStart();
});

describe('first start: empty tables give the asset records', () => {
  // Each row holds a title, the reading call, the asset file and the exact log lines. The mixed
  // prefixes, such as "Images provider" and "Image provider", are the texts the providers log and
  // must stay that way.
  test.each([
    ['subscriptions', () => new SubscriptionProvider().getSubscriptions(), 'subscriptions.json',
      ['Subscription provider: Database is empty', 'Subscription provider: Json successfully read ' + assetText('subscriptions.json')]],
    ['images', () => new ImageProvider().getImages(), 'images.json',
      ['Images provider: Database is empty', 'Image provider: Json successfully read ' + assetText('images.json')]],
    ['services', () => new ServiceProvider().getServices(), 'assists.json',
      ['Services provider: Database is empty', 'Service provider: Json successfully read ' + assetText('assists.json')]],
  ])('%s', async (_name, read, file, lines) => {
    const records = await read();
    // Comparing with the element count of the file shows that no element was dropped on the way to
    // a record.
    expect(records).toHaveLength((assetJson(file) as unknown[]).length);
    // Lines starting with "{" or "null" do not come from the list reader's texts, so they are left
    // out; the rest must match in content and order.
    expect(log.lines().filter((line) => !line.startsWith('{') && !line.startsWith('null'))).toEqual(lines);
  });

  test('company', async () => {
    const company = await new CompanyProvider().getCompany();
    expect(company.name).toBe('Dor-Vik Security');
    expect(company.contactDetails.length).toBeGreaterThan(0);
    expect(log.lines()).toEqual(['Company provider: Database is empty', 'Company provider: Json successfully read ' + assetText('companies.json')]);
  });

  test('configuration: read once, the same map every call', async () => {
    const first = await ConfigProvider.getConfig();
    const again = await ConfigProvider.getConfig();
    // toBe compares identity, not content: both callers hold one object, so a change made by one
    // would be seen by the other.
    expect(again).toBe(first);
    expect(first['panicBannerMode']).toBe('0');
    // Two calls leave only one pair of lines, which shows that the second call read neither the
    // table nor the asset again.
    expect(log.lines()).toEqual(['Config provider: Database is empty', 'Config provider: Config successfully read ' + JSON.stringify(first)]);
  });

  test('styles and menu always come from their assets', async () => {
    const styles = await new StyleProvider().getStyles();
    const menu = await new MenuProvider().getMenu();
    expect(styles).toEqual(assetJson('styles.json'));
    expect(menu).toHaveLength((assetJson('main_menu.json') as unknown[]).length);
    // Object.keys follows insertion order, so this also fixes the order of the three keys. A key
    // missing in the asset is still present with null.
    expect(menu.map((group) => Object.keys(group))).toEqual(menu.map(() => ['Title', 'LocaleName', 'Items']));
    // Both providers log "Database is empty" whatever the table query returns, because they use
    // none of its rows. Their last line carries the value serialised again, hence JSON.stringify
    // here and not the file's text.
    expect(log.lines()).toEqual([
      'Styles: reading form database',
      'Styles: Database is empty',
      'Styles reading resource file',
      'Styles : successfully read ' + JSON.stringify(styles),
      'Menu provider: Database is empty',
      'Menu provider: Config successfully read ' + JSON.stringify(menu),
    ]);
  });
});

describe('filled tables are read instead of the assets', () => {
  test('subscriptions from the table log only the found line', async () => {
    const db = await DorvikDatabase.getInstance();
    // Rows use the same key names as the asset's elements, since one fromMap converts both.
    db.subscriptionTable.add({ RoleGroupId: 9, GroupName: 'Synced', MonthEndUserPriceInc: 99.5, RoleProperties: [{ Role: 16, EnabledStatus: 1 }] });
    // With the asset missing, any attempt to read it would add a failure line to the log.
    const assets = replaceAssets({ 'assets/subscriptions.json': null });
    const subscriptions = await new SubscriptionProvider().getSubscriptions();
    assets();
    expect(subscriptions.map((s) => [s.roleGroupId, s.name, s.carousel])).toEqual([[9, 'Synced', null]]);
    expect(subscriptions[0].rights.map((r) => r.right)).toEqual([16]);
    expect(log.lines().filter((line) => line.includes('provider'))).toEqual(['Subscription provider: Database is not empty, read successful']);
  });

  test('services from the table log nothing and keep their drop-down choices', async () => {
    const db = await DorvikDatabase.getInstance();
    db.assistTable.add({ ID: 4, AssistID: 4, Name: 'Escort', DropDownSelections: [{ text: '5 minutes', value: '5' }], EnabledStatus: 1 });
    const services = await new ServiceProvider().getServices();
    expect(services.map((s) => [s.name, s.enabled, s.dropdownSelections.map((d) => d.text)])).toEqual([['Escort', true, ['5 minutes']]]);
    // The service texts have no "found" line, so a successful table read is silent; a fall back to
    // the asset would have logged its own lines.
    expect(log.lines()).toEqual([]);
  });

  test('the first company row is the company', async () => {
    const db = await DorvikDatabase.getInstance();
    db.companyTable.add({ CompanyID: 5, Name: 'Synced Co', ContactDetails: [{ Heading: 'Call', Value: '10111', Type: 'tel' }] });
    const company = await new CompanyProvider().getCompany();
    expect([company.id, company.name, company.contactDetails[0].value]).toEqual([5, 'Synced Co', '10111']);
    expect(log.lines()).toContain('Company provider: Database is not empty, read successful');
  });

  // The spaces and the "!" make the image text invalid base64, so the conversion throws. The
  // reader then logs the failure, clears its records and goes on to the asset as if the table were
  // empty.
  test('a row that does not convert: failure line, empty line, then the asset records only', async () => {
    const db = await DorvikDatabase.getInstance();
    db.imageTable.add({ ImageID: 1, Image: 'not base64 at all!' });
    const images = await new ImageProvider().getImages();
    expect(images).toHaveLength((assetJson('images.json') as unknown[]).length);
    const lines = log.lines();
    expect(lines[0]).toMatch(/^Image provider: Failed to read database .+/);
    expect(lines.slice(1)).toEqual(['Images provider: Database is empty', 'Image provider: Json successfully read ' + assetText('images.json')]);
  });
});

describe('asset failures', () => {
  // Unlike the list providers, which resolve with what they have, this call rejects, so its
  // callers need to handle a failure.
  test('without companies.json and company rows the call fails after its log line', async () => {
    const restore = replaceAssets({ 'assets/companies.json': null });
    await expect(new CompanyProvider().getCompany()).rejects.toThrow(/companies\.json/);
    restore();
    expect(log.lines()).toEqual(['Company provider: Database is empty', 'Failed to read localConfig Error: Unable to load asset: assets/companies.json']);
  });

  // The text is valid JSON, so parsing succeeds; it is the check for an object that throws the
  // TypeError, which the provider turns into an empty map.
  test('styles.json holding an array gives an empty map', async () => {
    const restore = replaceAssets({ 'assets/styles.json': '["#ffffff"]' });
    expect(await new StyleProvider().getStyles()).toEqual({});
    restore();
    expect(log.lines().at(-1)).toMatch(/^Failed to read stylesConfig TypeError: /);
  });

  // Records are appended one by one. "[{" fails in parsing, before any record exists, and gives 0;
  // in the last case the first element is already in the list when "two" fails, and gives 1. A
  // failing table row, by contrast, clears the list.
  test.each([
    ['missing', null, 0, /^Failed to read localConfig Error: /],
    ['not JSON', '[{', 0, /^Failed to read localConfig SyntaxError: /],
    ['a bad element after a good one', '[{"RoleGroupId":1,"GroupName":"A"},{"RoleGroupId":"two"}]', 1, /^Failed to read localConfig /],
  ])('subscriptions.json %s gives what was read before the failure', async (_case, text, count, line) => {
    const restore = replaceAssets({ 'assets/subscriptions.json': text });
    expect(await new SubscriptionProvider().getSubscriptions()).toHaveLength(count);
    restore();
    expect(log.lines().at(-1)).toMatch(line);
  });

  test('a later configuration entry of the same name wins; a missing menu gives an empty list', async () => {
    const restore = replaceAssets({
      'assets/config.json': '[{"Name":"redirectUrl","Value":"a"},{"Name":"redirectUrl","Value":"b"},{"Name":"count","Value":3}]',
      'assets/main_menu.json': null,
    });
    // The entries are applied in order, so "b" replaces "a". The value 3 stays a number and is not
    // turned into text.
    expect(await ConfigProvider.getConfig()).toEqual({ redirectUrl: 'b', count: 3 });
    expect(await new MenuProvider().getMenu()).toEqual([]);
    restore();
    expect(log.lines().at(-1)).toMatch(/^Failed to read local Menu Error: /);
  });
});
