// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalStorage } from '../../database/local_storage';
import { demoLogin, requestsTo, type PathOverride } from '../../plugins/testing/stand_in_service';
import { BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { pluginBiometrics, setBiometrics } from '../../plugins/biometrics';
import { installServiceLink } from '../testing/service_link_fixture';
import type { SessionBloc } from './session_bloc';
import type { UserModel } from '../../models/user_model';
import {
  accountPhotoFile,
  accountThumbnailFile,
  noStoredPasswordText,
  userAuthEmailKey,
  userAuthKey,
  userStorageKey,
} from './session_bloc';

/**
 * Takes the session bloc through start, loaded, log-in and log-out against the fixture's service,
 * stores, files and biometrics. A test first seeds what the phone and the service hold; `start`
 * then restores the stored user, and `setLoaded` sets off the refresh by "user/get", followed by
 * the thumbnail and the biometric kind. Much of this goes on after the awaited call has returned,
 * so results are polled with `vi.waitFor`, and the absence of a result is checked after a later
 * request or a fixed pause.
 */
const link = installServiceLink();
/**
 * Both the look-up that follows a published user and `getProfilePicture` send this path. Overrides
 * name it without the query.
 */
const photoPath = 'download/profilePicture?downloadthumbnail=false';
/**
 * Begins with the bytes that open a JPEG file; the tail only tells one test picture from another.
 */
const jpeg = (...tail: number[]) => new Uint8Array([0xff, 0xd8, 0xff, ...tail]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A session at the stand-in for the demo user, and the user map it hands out. */
function standInSession(): { token: string; user: Record<string, unknown> } {
  const { email, password } = demoLogin();
  const entry = link().service.state.login(email, password)!;
  return { token: entry.session!.token, user: link().service.state.userMap(entry) };
}

/**
 * Changes both marks of identity, the id and the e-mail address, and leaves the rest alone, token
 * included. The deep clone keeps nested values apart from the first user's map.
 */
function otherUser(user: Record<string, unknown>): Record<string, unknown> {
  return { ...structuredClone(user), UserID: 777, EmailAddress: 'someone.else@dorvik.test' };
}

/**
 * The returned array is live: it takes the value given on subscribing, if there is one, and grows
 * with each later one. Nothing unsubscribes, so call it before the step whose values matter.
 */
function collect<T>(source: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

describe('restore at start', () => {
  const userJson = () => JSON.stringify(standInSession().user);

  // The columns are the secure and the key-value entry before the start, the same two afterwards,
  // and whether a user is restored. 'user' means the demo user's JSON, 'null' is that literal
  // text, and undefined before the start means no entry.
  test.each([
    ['secure "User" holds a user', 'user', undefined, 'user', undefined, true],
    ['secure "User" holds "null"', 'null', undefined, 'null', undefined, false],
    ['an older key-value "User" is moved', undefined, 'user', 'user', 'null', true],
    ['a key-value "null" is copied and reset', undefined, 'null', 'null', 'null', false],
    ['nothing stored anywhere', undefined, undefined, null, undefined, false],
  ] as const)('%s', async (_case, secure, keyValue, secureAfter, keyValueAfter, restored) => {
    // Built once per case, so the seeded text and the expected text are the same string.
    const json = userJson();
    const text = (value: string | undefined) => (value === 'user' ? json : value);
    // The text 'null' is truthy and is stored; only undefined leaves the entry out.
    if (secure) await link().secureStore.setItem(userStorageKey, text(secure)!);
    if (keyValue) await LocalStorage.setItem(userStorageKey, text(keyValue));
    await link().start();
    const users = collect(link().sessionBloc.user);
    // Without a restored user the stream stays silent: not even null is published, so the list is
    // empty.
    expect(users.map((user) => user?.emailAddress)).toEqual(restored ? [demoLogin().email] : []);
    // An entry moved from the key-value store may reach the secure store only after `start` has
    // returned, hence the polling.
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userStorageKey)).toBe(text(secureAfter ?? undefined) ?? null));
    // A moved entry is not removed but overwritten with the text "null". Where no change is
    // expected, the entry must equal what was seeded, or null for nothing.
    expect(await LocalStorage.getItem(userStorageKey)).toBe(text(keyValueAfter) ?? (keyValue ? text(keyValue) : null));

    await link().appBloc.setLoaded();
    await vi.waitFor(() => expect(requestsTo(link().service, 'user/get')).toHaveLength(restored ? 1 : 0));
    expect(await firstValueFrom(link().sessionBloc.biometricType)).toBe('none');
  });
});

describe('refresh on loaded', () => {
  test('the fresh map keeps the restored token, is stored, and the thumbnail and biometric kind follow', async () => {
    const { token, user } = standInSession();
    await link().secureStore.setItem(userStorageKey, JSON.stringify(user));
    // The reply brings a new name and a different token, so the checks can tell which fields are
    // taken over and which are kept.
    link().service.state.setOverride('user/get', {
      reply: { WasSuccessful: true, User: { ...user, FirstName: 'Renamed', Token: 'ANOTHER-TOKEN' } },
    });
    link().biometrics.kinds = ['fingerprint', 'face'];
    const thumbnail = jpeg(7);
    link().service.state.userByEmail(demoLogin().email)!.thumbnail = `data:image/jpeg;base64,${base64(thumbnail)}`;
    await link().start();
    // Subscribed before the loaded event, so that the initial 'none' is recorded too.
    const kinds = collect(link().sessionBloc.biometricType);
    const thumbnails = collect(link().sessionBloc.thumbnail);

    await link().appBloc.setLoaded();
    // The kinds are published one after another, and a late subscriber gets just the last. The
    // checks below do not poll, so they rely on the user, the store and the thumbnail being
    // finished by now.
    await vi.waitFor(() => expect(kinds).toEqual(['none', 'fingerprint', 'face']));
    expect(link().sessionBloc.currentUser).toMatchObject({ firstName: 'Renamed', token });
    const stored = JSON.parse((await link().secureStore.getItem(userStorageKey))!);
    // The stored map is the fresh one with the restored token put back, so the next start
    // continues the same session.
    expect(stored).toMatchObject({ FirstName: 'Renamed', Token: token });
    expect(thumbnails).toEqual([thumbnail]);
    // The service gives the thumbnail as a data URL with Base64; the file holds the decoded bytes.
    expect(link().files.files.get(accountThumbnailFile)).toEqual(thumbnail);
    expect(await firstValueFrom(link().sessionBloc.biometricType)).toBe('face');
    const [request] = requestsTo(link().service, 'user/get');
    expect(request.headers['profileid']).toBe('1');
  });

  // The changed first name is a marker: if a refused map were taken over, "Renamed" would show up.
  // `change` is spread last and so wins over the other fields.
  const renamed = (user: Record<string, unknown>, change: Record<string, unknown> = {}) => ({ ...user, FirstName: 'Renamed', ...change });

  // Each row spoils one thing the refresh demands: the status, the success flag, the shape of the
  // user map, or the identity. The id and the e-mail address are varied separately, so a match in
  // one does not make up for the other.
  test.each([
    ['an unsuccessful status', () => ({ status: 500 })],
    ['"WasSuccessful" false', (user) => ({ reply: { WasSuccessful: false, User: renamed(user) } })],
    ['no "User"', () => ({ reply: { WasSuccessful: true } })],
    ['a "User" that is a text', () => ({ reply: { WasSuccessful: true, User: 'demo@dorvik.test' } })],
    ['a "User" whose "Profiles" is no list', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { Profiles: 'none' }) } })],
    ['a "User" whose "UserID" is a text', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { UserID: 'abc' }) } })],
    ['a "User" without its "Country"', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { Country: null }) } })],
    ['a "User" without "EmailAddress"', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { EmailAddress: undefined }) } })],
    ['a "User" with a blank "EmailAddress"', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { EmailAddress: '  ' }) } })],
    ['a "User" of another e-mail address', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { EmailAddress: 'someone.else@dorvik.test' }) } })],
    ['a "User" of another "UserID"', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { UserID: 777 }) } })],
    ['a "User" without "UserID"', (user) => ({ reply: { WasSuccessful: true, User: renamed(user, { UserID: undefined }) } })],
  ] as const satisfies readonly (readonly [string, (user: Record<string, unknown>) => PathOverride])[])(
    '%s keeps the restored user and stores nothing; the thumbnail follows',
    async (_case, override) => {
      const { user } = standInSession();
      await link().secureStore.setItem(userStorageKey, JSON.stringify(user));
      link().service.state.setOverride('user/get', override(user));
      await link().start();
      const users = collect(link().sessionBloc.user);
      await link().appBloc.setLoaded();
      // The photo look-up goes out even after a refused refresh, and after it. Once it is there,
      // "user/get" has been dealt with and the unchanged state below means something.
      await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
      // One entry only: the restored user was not published a second time.
      expect(users.map((entry) => entry?.firstName)).toEqual([user['FirstName']]);
      expect(link().sessionBloc.currentUser?.firstName).toBe(user['FirstName']);
      // Compared as text, so even a rewrite with reordered keys would be noticed.
      expect(await link().secureStore.getItem(userStorageKey)).toBe(JSON.stringify(user));
    },
  );

  test('a failing call keeps the restored user', async () => {
    const { user } = standInSession();
    await link().secureStore.setItem(userStorageKey, JSON.stringify(user));
    await link().start();
    // Set after the start and used up by the next `get`, which is the refresh; later calls reach
    // the service again.
    vi.spyOn(link().webService, 'get').mockRejectedValueOnce(new Error('The web service answered JSON that is not an object'));
    await link().appBloc.setLoaded();
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    expect(link().sessionBloc.currentUser?.firstName).toBe(user['FirstName']);
    expect(await link().secureStore.getItem(userStorageKey)).toBe(JSON.stringify(user));
  });

  // The account changes while "user/get" is on its way: the refresh ends when it answers.
  type NextAccount = (user: Record<string, unknown>) => Record<string, unknown> | null;
  // The number is the count of photo look-ups expected in the whole test: none after a log-out,
  // one for a newly set account.
  test.each<[string, NextAccount, number]>([
    ['a log-out', () => null, 0],
    ['another account logs in', otherUser, 1],
    ['the same account logs in again', (user) => ({ ...structuredClone(user), Token: 'A-NEWER-TOKEN' }), 1],
  ])('%s during the refresh: the new state stays, and only its own photo look-up goes out', async (_case, next, photoLookups) => {
    const { user } = standInSession();
    await link().secureStore.setItem(userStorageKey, JSON.stringify(user));
    // The delayed reply is a valid one for the restored user, so only the change of account in
    // between can keep it from being taken over.
    link().service.state.setOverride('user/get', { delayMs: 300, reply: { WasSuccessful: true, User: renamed(user) } });
    link().service.state.setOverride('download/profilePicture', { reply: { WasSuccessful: false } });
    await link().start();
    await link().appBloc.setLoaded();
    // The account may change only once the request is on its way; earlier, the case under test
    // would not arise.
    await vi.waitFor(() => expect(requestsTo(link().service, 'user/get')).toHaveLength(1));
    const nextUser = next(user);
    await link().sessionBloc.setUser(nextUser);
    // The reply comes after 300 ms, which leaves about 200 ms for any late write or look-up to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const lookups = requestsTo(link().service, photoPath);
    // A refresh that carried on would add a look-up of its own, giving one after a log-out and two
    // after a log-in.
    expect(lookups).toHaveLength(photoLookups);
    for (const lookup of lookups) expect(lookup.headers['authorization']).not.toBe('');
    expect(link().sessionBloc.currentUser?.emailAddress ?? null).toBe(nextUser?.['EmailAddress'] ?? null);
    expect(link().sessionBloc.currentUser?.firstName ?? null).toBe(nextUser?.['FirstName'] ?? null);
    const stored = await link().secureStore.getItem(userStorageKey);
    // The stored entry must be the new account's whole map, or be gone after a log-out; the late
    // reply must not bring the old user back.
    expect(stored === null ? null : JSON.parse(stored)).toEqual(nextUser);
    // Neither the dropped refresh nor the refused photo look-up may play a sound.
    expect(link().playedSounds()).toEqual([]);
  });
});

describe('setUser and log-out', () => {
  // The biometric password outlives the log-out so that it can still unlock the next log-in.
  test('log-out deletes the secure "User", publishes null and keeps the biometric password', async () => {
    const { user } = standInSession();
    await link().start();
    await link().secureStore.setItem(userAuthKey, 'kept-password');
    const users = collect(link().sessionBloc.user);
    await link().sessionBloc.setUser(user);
    // Waits for the write before logging out; otherwise the empty entry checked below could simply
    // be one that had never been written.
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userStorageKey)).toBe(JSON.stringify(user)));
    await link().sessionBloc.setUser(null);
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userStorageKey)).toBeNull());
    expect(users.map((entry) => entry?.emailAddress ?? null)).toEqual([demoLogin().email, null]);
    expect(await link().secureStore.getItem(userAuthKey)).toBe('kept-password');
  });

  test.each([
    ['log-out', () => null],
    ['another account', otherUser],
  ])('the photo files go with the account on %s, and no old thumbnail is shown', async (_case, next) => {
    const { user } = standInSession();
    await link().start();
    await link().sessionBloc.setUser(user);
    const photo = jpeg(1);
    // The first account's own look-up must be under way before the files are put in place by hand;
    // a file set earlier would be found by that look-up.
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    link().files.files.set(accountPhotoFile, photo);
    link().files.files.set(accountThumbnailFile, photo);
    const thumbnails = collect(link().sessionBloc.thumbnail);
    link().service.state.clearRequests();

    await link().sessionBloc.setUser(next(user));
    await vi.waitFor(() => expect(link().files.files.size).toBe(0));
    // The first value is the one current at subscribing. After it exactly one null follows, so the
    // old picture is not shown under the next account.
    expect(thumbnails.slice(1)).toEqual([null]);
    // With the file gone there is no old picture to return, and null is the answer for both cases.
    expect(await link().sessionBloc.getProfilePicture()).toBeNull();
  });

  test('a new map of the same account keeps the photo files and reads the thumbnail again', async () => {
    const { user } = standInSession();
    await link().start();
    await link().sessionBloc.setUser(user);
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    const photo = jpeg(2);
    // Placed after the first look-up, so the session has published no thumbnail yet and must read
    // the file again to find this one.
    link().files.files.set(accountThumbnailFile, photo);
    const thumbnails = collect(link().sessionBloc.thumbnail);
    // Publishes a changed map for the same id and e-mail address, which makes the session read the
    // thumbnail anew without clearing the files.
    await link().sessionBloc.updateUsePin(true);
    await vi.waitFor(() => expect(thumbnails).toEqual([null, photo]));
    // Checked by identity: the very array put there is still in place, so the file was neither
    // deleted nor rewritten.
    expect(link().files.files.get(accountThumbnailFile)).toBe(photo);
    expect(link().sessionBloc.currentUser?.usePin).toBe(true);
  });

  test('a photo download that answers after the log-out writes nothing', async () => {
    const { user } = standInSession();
    link().service.state.userByEmail(demoLogin().email)!.thumbnail = `data:image/jpeg;base64,${base64(jpeg(3))}`;
    // Holds back one answer for 300 ms, long enough for the log-out to come first.
    link().service.state.setOverride('download/profilePicture', { delayMs: 300, times: 1 });
    await link().start();
    await link().sessionBloc.setUser(user);
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    await link().sessionBloc.setUser(null);
    // Waits past the 300 ms, so the answer has arrived before the missing files are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(link().files.files.size).toBe(0);
    expect(await firstValueFrom(link().sessionBloc.thumbnail)).toBeNull();
  });

  // Each update runs twice, once before any user was set and once after a log-out. The single null
  // in the list comes from `setUser(null)`, so neither run published anything.
  test.each([
    ['updateUserField', (bloc: SessionBloc) => bloc.updateUserField([])],
    ['updateUsePin', (bloc: SessionBloc) => bloc.updateUsePin(true)],
    ['updateUserToken', (bloc: SessionBloc) => bloc.updateUserToken('T')],
  ])('%s with nobody logged in does nothing', async (_case, update) => {
    await link().start();
    const users = collect(link().sessionBloc.user);
    await update(link().sessionBloc);
    await link().sessionBloc.setUser(null);
    await update(link().sessionBloc);
    expect(users).toEqual([null]);
    expect(await link().secureStore.getItem(userStorageKey)).toBeNull();
  });

  test('updateUserToken stores and publishes the new token in the same map', async () => {
    const { user } = standInSession();
    await link().start();
    await link().sessionBloc.setUser(user);
    await link().sessionBloc.updateUserToken('NEW-TOKEN');
    expect(link().sessionBloc.currentUser?.token).toBe('NEW-TOKEN');
    // The new token is visible at once, while the secure store may receive it a little later.
    await vi.waitFor(async () =>
      expect(JSON.parse((await link().secureStore.getItem(userStorageKey))!)).toMatchObject({ Token: 'NEW-TOKEN' }),
    );
  });

  test('the listeners of one publication share its user; the same map published again changed reads anew', async () => {
    const { user } = standInSession();
    await link().start();
    await link().sessionBloc.setUser(user);
    // Read before the update, because `updateUserToken` writes the new token into this same map.
    const firstToken = user['Token'];
    const first: (UserModel | null)[] = [];
    const second: (UserModel | null)[] = [];
    const subscriptions = [link().sessionBloc.user.subscribe((model) => first.push(model)), link().sessionBloc.user.subscribe((model) => second.push(model))];
    // The map object stays the same while its content changes, so a model remembered by map alone
    // would still carry the old token.
    await link().sessionBloc.updateUserToken('NEW-TOKEN');
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    expect(first.map((model) => model?.token)).toEqual([firstToken, 'NEW-TOKEN']);
    expect(second).toEqual(first);
    // Identity, not mere equality: both listeners must get the same model object for one
    // publication.
    first.forEach((model, index) => expect(second[index]).toBe(model));
  });
});

describe('photos', () => {
  test('an existing file is returned without a request; a missing one is downloaded and kept', async () => {
    const { user } = standInSession();
    const entry = link().service.state.userByEmail(demoLogin().email)!;
    entry.picture = `data:image/jpeg;base64,${base64(jpeg(4))}`;
    await link().start();
    await link().sessionBloc.setUser(user);
    // Lets the look-up caused by the log-in go out first; it is then cleared, so the count at the
    // end covers `getProfilePicture` alone.
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    link().service.state.clearRequests();
    expect(await link().sessionBloc.getProfilePicture()).toEqual(jpeg(4));
    expect(link().files.files.get(accountPhotoFile)).toEqual(jpeg(4));
    expect(await link().sessionBloc.getProfilePicture()).toEqual(jpeg(4));
    // Two calls, one request: the second is answered from the file the first one kept.
    expect(requestsTo(link().service, photoPath)).toHaveLength(1);
  });

  test('setPhoto uploads the compressed picture and keeps photo and thumbnail', async () => {
    const { user } = standInSession();
    const compressed = jpeg(9, 9);
    // The compressed bytes differ from the blob's 1, 2, 3, so the upload shows which of the two
    // was sent.
    link().compressImage.mockResolvedValue(compressed);
    const session = link().sessionBloc;
    await link().start();
    await session.setUser(user);
    await vi.waitFor(() => expect(requestsTo(link().service, photoPath)).toHaveLength(1));
    const thumbnails = collect(session.thumbnail);
    await session.setPhoto(new Blob([new Uint8Array([1, 2, 3])]));
    const [upload] = requestsTo(link().service, 'upload/profilepicture');
    expect(upload.body).toEqual({ ImageData: base64(compressed) });
    expect(upload.headers['profileid']).toBe('1');
    // The new thumbnail is published by the time `setPhoto` resolves; the photo file is polled
    // for, as its write may end later.
    expect(thumbnails.at(-1)).toEqual(compressed);
    await vi.waitFor(() => expect(link().files.files.get(accountPhotoFile)).toEqual(compressed));
    expect(link().files.files.get(accountThumbnailFile)).toEqual(compressed);
  });

  test('a refused upload fails with the reply text', async () => {
    const { user } = standInSession();
    // These bytes do not begin like a JPEG, so the service refuses them and its description
    // becomes the error message.
    link().compressImage.mockResolvedValue(new Uint8Array([1, 2, 3, 4]));
    const session = link().sessionBloc;
    await link().start();
    await session.setUser(user);
    await expect(session.setPhoto(new Blob([]))).rejects.toThrow('ImageData must be a JPEG picture as Base64 text');
  });
});

describe('biometric kind', () => {
  // Availability and sensor list are set separately, because a phone can report a sensor with
  // nothing enrolled. The single type is the first of the list, or none when the list is empty.
  const result = (isAvailable: boolean, biometryTypes: BiometryType[]): CheckBiometryResult => ({
    isAvailable,
    strongBiometryIsAvailable: isAvailable,
    biometryType: biometryTypes[0] ?? BiometryType.none,
    biometryTypes,
    deviceIsSecure: true,
    reason: isAvailable ? '' : 'No biometry is enrolled',
    code: isAvailable ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
  });

  // What the phone's plugin reports (a PIN is set on every phone here) against what the session offers.
  test.each([
    ['a fingerprint enrolled', result(true, [BiometryType.touchId]), ['none', 'fingerprint']],
    ['a face enrolled', result(true, [BiometryType.faceId]), ['none', 'fingerprint', 'face']],
    ['a fingerprint sensor with nothing enrolled', result(false, [BiometryType.fingerprintAuthentication]), ['none']],
    ['face and fingerprint sensors with nothing enrolled', result(false, [BiometryType.faceAuthentication, BiometryType.fingerprintAuthentication]), ['none']],
    ['no sensor at all', result(false, []), ['none']],
  ])('%s', async (_case, check, kinds) => {
    const checkBiometry = vi.fn(async () => check);
    // Puts the real plugin adapter around a fake plugin in place of the fixture's biometrics, so
    // its translation of the report is tested too. It must be set before the session starts.
    setBiometrics(pluginBiometrics({ checkBiometry, authenticate: vi.fn() }));
    const { user } = standInSession();
    await link().secureStore.setItem(userStorageKey, JSON.stringify(user));
    await link().start();
    const published = collect(link().sessionBloc.biometricType);
    await link().appBloc.setLoaded();
    await vi.waitFor(() => expect(checkBiometry).toHaveBeenCalled());
    // Where 'none' is the whole expectation there is no further value to wait for, so a short
    // pause gives a wrong one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(published).toEqual(kinds);
  });
});

describe('biometric unlock', () => {
  const email = 'ann@dorvik.test';

  // The columns are the kept password, the e-mail address it was kept for and the address asked
  // with. A missing or different address refuses even a good password, and an empty password
  // counts as none.
  test.each([
    ['nothing kept', null, null, email],
    ['a password kept without its e-mail (an older release)', 'stored-password', null, email],
    ['a password kept for another account', 'stored-password', 'bob@dorvik.test', email],
    ['no e-mail to check against', 'stored-password', email, null],
    ['an empty password', '', email, email],
  ] as const)('%s: fails with the fixed text and asks no biometric check', async (_case, password, keptFor, asked) => {
    await link().start();
    // Compared with null, so that the empty password is really stored.
    if (password !== null) await link().secureStore.setItem(userAuthKey, password);
    if (keptFor !== null) await link().secureStore.setItem(userAuthEmailKey, keptFor);
    link().biometrics.kinds = ['fingerprint'];
    // The check itself would succeed, so the failure can come only from the stored credential.
    link().biometrics.outcome = 'success';
    await expect(link().sessionBloc.biometricAuth('Enter your app login password', asked)).rejects.toThrow(noStoredPasswordText);
    // No prompt was shown: the credential is tested before the user is asked for a finger or face.
    expect(link().biometrics.reasons).toEqual([]);
  });

  // The second row asks with blanks and capitals around the kept address and still matches, so the
  // comparison ignores both. A failed check gives null; it does not throw.
  test.each([
    ['success', email, 'stored-password'],
    ['success', ' Ann@Dorvik.TEST ', 'stored-password'],
    ['failure', email, null],
  ] as const)('a check ending in %s for %j', async (outcome, asked, expected) => {
    await link().start();
    await link().sessionBloc.keepBiometricCredential(email, 'stored-password');
    link().biometrics.kinds = ['fingerprint'];
    link().biometrics.outcome = outcome;
    expect(await link().sessionBloc.biometricAuth('Enter your app login password', asked)).toBe(expected);
    expect(link().biometrics.reasons).toEqual(['Enter your app login password']);
  });

  test('a platform error reaches the caller', async () => {
    await link().start();
    await link().sessionBloc.keepBiometricCredential(email, 'stored-password');
    // An error as the outcome makes the check throw, which must stay distinct from the null of a
    // plain failed check.
    link().biometrics.outcome = new Error('Biometry is locked out');
    await expect(link().sessionBloc.biometricAuth('reason', email)).rejects.toThrow('locked out');
  });

  test('the kept e-mail is read once from the store and follows a later keep', async () => {
    await link().secureStore.setItem(userAuthEmailKey, 'old@dorvik.test');
    await link().start();
    const emails = collect(link().sessionBloc.biometricEmail);
    // Subscribing leads to an asynchronous read of the store, so the first value has to be waited
    // for.
    await vi.waitFor(() => expect(emails).toEqual(['old@dorvik.test']));
    await link().sessionBloc.keepBiometricCredential(email, 'new-password');
    // The later keep is published directly, and the stored address does not appear a second time.
    expect(emails).toEqual(['old@dorvik.test', email]);
    expect(await link().secureStore.getItem(userAuthKey)).toBe('new-password');
    expect(await link().secureStore.getItem(userAuthEmailKey)).toBe(email);
  });

  test('a keep before the first read wins over the stored e-mail', async () => {
    await link().secureStore.setItem(userAuthEmailKey, 'old@dorvik.test');
    await link().start();
    const emails = collect(link().sessionBloc.biometricEmail);
    // Deliberately not awaited: it starts while the read set off by the subscription is still
    // pending.
    void link().sessionBloc.keepBiometricCredential(email, 'new-password');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The old address must appear neither before nor after the new one, so a read that finishes
    // late may not overwrite a keep.
    expect(emails).toEqual([email]);
  });
});

