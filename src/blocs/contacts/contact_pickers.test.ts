/*
 * Runs the rights and services pickers through their shared base class: lists go in, `init` merges
 * them, switches change the merged entries, and leaving the page closes with the result. The cases
 * fix which source wins for an entry, that the lists passed in stay untouched, and when the
 * delayed close happens.
 */
import { firstValueFrom } from 'rxjs';
import { ContactModel } from '../../models/contact_model';
import { RightModel } from '../../models/right_model';
import { ServiceModel } from '../../models/service_model';
import { ContactRightsEditBloc } from './contact_rights_edit_bloc';
import { ContactServicesEditBloc } from './contact_services_edit_bloc';
import { pickerCloseDelayMs } from './contact_picker_bloc';

const right = (id: number, enabled: boolean) => new RightModel({ right: id, enabled });
const service = (id: number, enabledStatus: number) => ServiceModel.fromMap({ ID: id, Name: `Service ${id}`, EnabledStatus: enabledStatus });
/**
 * Reduces rights to pairs of id and flag, so order, ids and flags are compared without the model
 * instances.
 */
const shape = (rights: RightModel[]) => rights.map((entry) => [entry.right, entry.enabled]);

/**
 * The merge runs synchronously inside `init` because both lists are already set, so reading
 * `rights` afterwards gives the merged list and not the empty seed.
 */
async function rightsBloc(contact: RightModel[], subscription: RightModel[]) {
  const bloc = new ContactRightsEditBloc();
  bloc.setContactRights(contact);
  bloc.setSubscriptionRights(subscription);
  await bloc.init();
  return bloc;
}

// Restores the real clock even when the test using fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('the rights picker', () => {
  test('subscription 1, 2, 5 against contact 2 off and 7: 1 on, 2 off, 5 on; 7 dropped', async () => {
    // Rights 1 and 5 are offered switched off yet enter on, as a right new to the contact ignores
    // the offered flag; for 2 the contact's own "off" beats the offered "on".
    const bloc = await rightsBloc([right(2, false), right(7, true)], [right(1, false), right(2, true), right(5, false)]);
    expect(shape(await firstValueFrom(bloc.rights))).toEqual([
      [1, true],
      [2, false],
      [5, true],
    ]);
  });

  test('a tick survives a new merge and republishes the list', async () => {
    const bloc = await rightsBloc([], [right(1, true), right(2, true)]);
    const [, second] = await firstValueFrom(bloc.rights);
    bloc.setRight(second, false);
    // The new offer drops 1, takes 2 from the picker's current list, still off, and adds 3 as a
    // fresh right.
    bloc.setSubscriptionRights([right(2, true), right(3, true)]);
    expect(shape(await firstValueFrom(bloc.rights))).toEqual([
      [2, false],
      [3, true],
    ]);
  });

  test('an abandoned picker leaves the contact and the subscription as they were', async () => {
    const contact = new ContactModel({ rights: [right(2, true)] });
    const offered = [right(2, true), right(5, true)];
    const bloc = await rightsBloc(contact.rights, offered);
    for (const entry of await firstValueFrom(bloc.rights)) bloc.setRight(entry, false);
    await bloc.close();
    expect(shape(contact.rights)).toEqual([[2, true]]);
    expect(shape(offered)).toEqual([
      [2, true],
      [5, true],
    ]);
  });

  test('the back action closes the page 200 ms later, and not at all once the page has gone', async () => {
    vi.useFakeTimers();
    const bloc = await rightsBloc([], [right(1, true)]);
    // The stub keeps `onSubmit` from popping a real page, which this bloc has no context for.
    const submit = vi.spyOn(bloc, 'onSubmit').mockImplementation(() => undefined);
    bloc.onBack();
    vi.advanceTimersByTime(pickerCloseDelayMs - 1);
    expect(submit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(submit).toHaveBeenCalledTimes(1);
    // The first timer has fired and cleared itself, so this starts a second one, which `close`
    // must cancel.
    bloc.onBack();
    await bloc.close();
    vi.advanceTimersByTime(pickerCloseDelayMs);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('the services picker', () => {
  test('a service the contact lacks enters as offered; one received with "EnabledStatus" 0 stays in the list, disabled', async () => {
    const bloc = new ContactServicesEditBloc();
    bloc.setContactServices([service(3, 0)]);
    // Service 3 is offered with status 1, but the contact's record with status 0 is found first
    // and kept.
    bloc.setSubscriptionServices([service(1, 1), service(2, 0), service(3, 1)]);
    await bloc.init();
    const merged = await firstValueFrom(bloc.services);
    expect(merged.map((entry) => [entry.id, entry.enabled, entry.enabledStatus])).toEqual([
      [1, true, 1],
      [2, false, 0],
      [3, false, 0],
    ]);
  });

  test('unticking changes the flag, not the received status the page filters on', async () => {
    const bloc = new ContactServicesEditBloc();
    bloc.setContactServices([]);
    bloc.setSubscriptionServices([service(1, 1)]);
    await bloc.init();
    const [first] = await firstValueFrom(bloc.services);
    // `first` is the very object in the merged list, so the change shows on it without reading the
    // list again.
    bloc.setService(first, false);
    expect([first.enabled, first.enabledStatus]).toEqual([false, 1]);
  });
});
