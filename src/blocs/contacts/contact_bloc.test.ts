// @vitest-environment node
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { ContactModel } from '../../models/contact_model';
import { RightModel } from '../../models/right_model';
import { ServiceModel } from '../../models/service_model';
import { SiteModel } from '../../models/site_model';
import { SubscriptionModel } from '../../models/subscription_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { ContactBloc, type ContactPages } from './contact_bloc';
import type { ContactEditResult } from './contact_edit_bloc';

/**
 * A function and not the fixture itself, so each use fetches the current one.
 */
const link = installServiceLink();
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
/**
 * The expected bytes come from the seed data of the service. The path is relative, so the tests
 * have to run from the directory that contains service.
 */
const seededPhoto = (userId: number) => new Uint8Array(readFileSync(`service/seed/contact_photos/${userId}.jpg`));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The service has to be running before the demo user can log in.
  await link().start();
  await logInDemo(link());
});

/**
 * Prepares a bloc as its page would: context, contact and site are set before init. The default
 * push resolves to null, like a form left without saving. The listener joins after init, so shown
 * begins with the contact already published.
 */
async function viewBloc(contact: ContactModel, push: ContactPages['push'] = async () => null) {
  const bloc = new ContactBloc({ push });
  // A scope of its own below the fixture's, so lookups by class walk up to the blocs provided
  // there.
  bloc.context = new BlocScope(link().scope);
  bloc.setContact(contact);
  bloc.setSite(home);
  await bloc.init();
  const shown: (ContactModel | null)[] = [];
  bloc.contact.subscribe((next) => shown.push(next));
  // Registered with the test, so the bloc is closed even when an expectation fails.
  onTestFinished(() => bloc.close());
  return { bloc, shown };
}

describe('the photo', () => {
  test.each([
    ['a photo with the JPEG data prefix', 5001, null, seededPhoto(5001)],
    ['a photo without the prefix', 5002, null, seededPhoto(5002)],
    ['no photo ("Thumbnail" null)', 5003, null, null],
    ['a contact on none of the user\'s sites (refused)', 9999, null, null],
    ['an unsuccessful reply', 5001, { WasSuccessful: false, Description: 'Down' }, null],
    ['a text that is not Base64', 5001, { WasSuccessful: true, Description: '', Thumbnail: 'data:image/jpeg;base64,**' }, null],
  ])('%s', async (_case, userId, reply, bytes) => {
    // Set before the bloc is built, so it is in place whenever the photo request goes out.
    if (reply !== null) link().service.state.setOverride('contacts/thumbnail', { reply });
    const { bloc } = await viewBloc(new ContactModel({ userId }));
    const pending = await firstValueFrom(bloc.thumbnail);
    // The stream emits a promise of the bytes and not the bytes, hence the second await.
    expect(await pending).toEqual(bytes);
    const [request] = requestsTo(link().service, `contacts/thumbnail?contactid=${userId}`);
    // The header is expected to be 1, not the 1001 of the site set on the bloc.
    expect(request.headers['profileid']).toBe('1');
  });

  test('is asked for once per page, also when the contact is published again', async () => {
    const contact = new ContactModel({ userId: 5001 });
    const { bloc } = await viewBloc(contact);
    // Resolves once the photo has come.
    await firstValueFrom(bloc.thumbnail);
    bloc.setContact(contact);
    // Even a contact with another id must not cause a second request on the same page.
    bloc.setContact(new ContactModel({ userId: 5002 }));
    // The filter leaves out the contact id, so a request for 5002 would be counted too.
    expect(link().service.state.requests.filter((request) => request.path.startsWith('contacts/thumbnail'))).toHaveLength(1);
  });

  test('the picture shows nothing until the bytes arrive, then the photo', async () => {
    const { bloc } = await viewBloc(new ContactModel({ userId: 5002 }));
    const shown: (Uint8Array | null)[] = [];
    bloc.picture.subscribe((picture) => shown.push(picture));
    // The photo arrives asynchronously, so this polls until the initial null has been followed by
    // a second value.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown).toEqual([null, seededPhoto(5002)]);
  });
});

describe('editing', () => {
  // Builds a new contact per call, because a saved edit writes into the object it was given.
  const contactOf = () =>
    new ContactModel({
      userId: 5001,
      firstName: 'Anna',
      surname: 'Contact01',
      mobileNumber: '0825550101',
      emailAddress: 'anna@example.com',
      countryId: 1,
      relationship: 'Family',
      rights: [new RightModel({ right: 1, enabled: true })],
    });

  test('a saved form writes relationship, subscription, rights and services into the same contact, which shows again', async () => {
    const guest = SubscriptionModel.fromMap({ RoleGroupId: 22, GroupName: 'Guest', GroupDesc: 'Arm and disarm only' });
    const result: ContactEditResult = {
      Relationship: 'Sister',
      Subscription: guest,
      Rights: [new RightModel({ right: 1, enabled: false }), new RightModel({ right: 5, enabled: true })],
      Services: [ServiceModel.fromMap({ ID: 1, Name: 'Panic', EnabledStatus: 1 })],
      // Whatever else the result carries is not taken.
      ...({ FirstName: 'Other' } as object),
    };
    const push = vi.fn<ContactPages['push']>(async () => result);
    const contact = contactOf();
    const { bloc, shown } = await viewBloc(contact, push);
    await bloc.onEdit();
    expect(push).toHaveBeenCalledWith(400, { site: home, contact, operation: 'update' });
    // The first entry is the replay on subscribing, the second the publication after saving.
    expect(shown).toEqual([contact, contact]);
    // Identity matters here: toEqual above would also accept a copy.
    expect(shown[1]).toBe(contact);
    expect(contact).toMatchObject({ relationship: 'Sister', subscription: guest, rights: result.Rights, services: result.Services });
    // The first name stays Anna although the result carries another one.
    expect([contact.firstName, contact.surname, contact.mobileNumber, contact.emailAddress, contact.countryId]).toEqual(['Anna', 'Contact01', '0825550101', 'anna@example.com', 1]);
  });

  test.each([
    ['no result (the form left with the back action)', null],
    ['a value that is not a result', true],
  ])('%s changes nothing', async (_case, value) => {
    const contact = contactOf();
    // A copy is needed because edits happen in place; comparing the contact with itself would
    // always succeed. The rights list is copied separately, since the spread would share it.
    const before = { ...contact, rights: [...contact.rights] };
    const { bloc, shown } = await viewBloc(contact, async () => value);
    await bloc.onEdit();
    // One entry means that the contact was not published again.
    expect(shown).toEqual([contact]);
    expect({ ...contact }).toEqual(before);
  });
});
