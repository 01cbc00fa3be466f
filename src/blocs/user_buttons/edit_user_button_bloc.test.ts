// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { namedIcon } from '../../common/named_icons';
import { appFunctions } from '../../models/app_function';
import { InputOutputModel } from '../../models/input_output_model';
import { InputOutputState } from '../../models/input_output_state';
import { ServiceModel } from '../../models/service_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { UserButtonModel } from '../../models/user_button_model';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { ScriptedSiteBloc, siteWith } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { LocaleBloc } from '../locale_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { recordMessages, type RecordedMessages } from '../testing/message_recorder';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { buttonAddPath } from './user_buttons_bloc';
import {
  addedText,
  checkButton,
  closeDelayMs,
  EditUserButtonBloc,
  functionRightDelayMs,
  missingTexts,
  outputNumberText,
  type EditUserButtonPages,
} from './edit_user_button_bloc';

/**
 * Each pair is a right's id and whether it is enabled. Both sites hold right 16, but right 15 is
 * enabled at home and disabled at the office, which is what the refusals below turn on.
 */
const home = siteWith([[15, true], [16, true]], { ProfileID: 1001, SiteName: 'Home' });
const office = siteWith([[15, false], [16, true]], { ProfileID: 1002, SiteName: 'Office' });
/**
 * Only right 15 has a name here, so a message about another right ends in an empty name.
 */
const texts: JsonMap = { roles: { '15': { name: 'Services' } } };
const escort = ServiceModel.fromMap({ ID: 8, AssistID: 8, Name: 'Guard escort' });
const button = (fields: Partial<UserButtonModel>) => new UserButtonModel({ id: 5, buttonType: 1, sequence: 1, ...fields });
const output = (number: string) =>
  new InputOutputModel({ number, description: 'Gate', type: 'P', state: InputOutputState.closed, active: true, lastTriggerDate: null, isEntrance: null, roHasAccess: null });
const byId = (id: number) => appFunctions.find((entry) => entry.id === id)!;

describe('checkButton', () => {
  // `checkButton` is not given the new button's type, so a duplicate is judged by action and site
  // alone: action 8 at 1001 clashes with 8 at 1001, but not with 8 at 1002. Without a site, right
  // 15 asks for one, while right 5000 or no right at all passes. Right 9 is neither held by the
  // office nor named in `texts`, so its message stops after the dash.
  test.each([
    ['the same action for the same site, of another type', [button({ actionId: 8, siteId: 1001, buttonType: 1 })], 8, home, 15, 'Button already exists'],
    ['the same action, both without a site', [button({ actionId: 2, siteId: null })], 2, null, 5000, 'Button already exists'],
    ['the same action for another site', [button({ actionId: 8, siteId: 1002 })], 8, home, 15, ''],
    ['a right of 5000 without a site', [], 2, null, 5000, ''],
    ['no right without a site', [], 10, null, null, ''],
    ['a right below 5000 without a site', [], 8, null, 15, 'Select a site'],
    ['a site that holds the right', [], 8, home, 15, ''],
    ['a site whose right is disabled', [], 8, office, 15, 'Selected site does not have right - Services'],
    ['a site without the right at all', [], 8, office, 9, 'Selected site does not have right - '],
  ])('%s: %j', (_case, existing, actionId, site, role, message) => {
    expect(checkButton({ existing, actionId, site, role, texts })).toBe(message);
  });
});

describe('EditUserButtonBloc', () => {
  // Registers the fixture's hooks for this block and returns a getter. The link is rebuilt before
  // each test, so call `link()` inside hooks and tests rather than keeping its result.
  const link = installServiceLink();
  let bloc: EditUserButtonBloc;
  let messages: RecordedMessages;
  let states: SubmitEvent[];
  let sites: ScriptedSiteBloc;
  // What each picker answers when it is opened; null stands for a picker left without a choice.
  // The colour picker is excluded because it reports through a callback instead of a result.
  const picks: { [K in Exclude<keyof EditUserButtonPages, 'colorPicker'>]: Awaited<ReturnType<EditUserButtonPages[K]>> } = {
    buttonType: null,
    appFunction: null,
    service: null,
    io: null,
    icon: null,
  };
  let ioSites: unknown[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await link().start();
    // Logging in also clears the recorded requests, so `requestsTo` sees only what the test itself
    // sends.
    await logInDemo(link());
    ioSites = [];
    // The answers are reset in place because the picker callbacks read this same object; a
    // leftover choice would otherwise carry over into the next test.
    Object.assign(picks, { buttonType: null, appFunction: null, service: null, io: null, icon: null });
    sites = new ScriptedSiteBloc();
    const locale = new LocaleBloc();
    vi.spyOn(locale, 'localeData', 'get').mockReturnValue(texts);
    bloc = new EditUserButtonBloc({
      buttonType: async () => picks.buttonType,
      appFunction: async () => picks.appFunction,
      service: async () => picks.service,
      io: async (site) => {
        ioSites.push(site);
        return picks.io;
      },
      icon: async () => picks.icon,
      // Turns one known colour into another and gives back any other unchanged, so a test can tell
      // that the picker was opened with the bloc's present colour.
      colorPicker: async (start, onChanged) => onChanged(start === 0xff2196f3 ? 0xff00ff00 : start),
    });
    // A child scope supplies the scripted site bloc and locale, while the web service and session
    // still come from the fixture's scope above it.
    bloc.context = new BlocScope(link().scope).provide(SiteBloc, sites).provide(LocaleBloc, locale);
    messages = recordMessages(bloc);
    states = [];
    // Subscribed before `init`, so `states` also holds what is emitted while the bloc starts;
    // tests therefore look at its last entries, not its length.
    bloc.submitState.subscribe((state) => states.push(state));
    await bloc.init();
    bloc.setSequence(3);
    bloc.setExistingButtons([]);
  });

  afterEach(async () => {
    await bloc.close();
    // The fixture's teardown waits on a `setTimeout`, which would never fire while a test's fake
    // timers were still in place.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A service button for `site`, picked through the rows. */
  async function serviceButtonFor(site = home): Promise<void> {
    // The type has to be picked first, because a new type clears the site and the action. The
    // service stays in `picks` afterwards, so another tap on the action row offers the same one
    // again.
    picks.buttonType = 2;
    await bloc.onTypeTap();
    sites.answer = site;
    await bloc.onSiteTap();
    picks.service = escort;
    await bloc.onActionTap();
  }

  // The expected text is the missing parts joined in a fixed order: name, icon, action, then type
  // or site. With no type chosen the missing site is not mentioned; once type 2 is chosen, it is.
  test.each<[string, () => Promise<void>, string]>([
    ['nothing chosen', async () => undefined, missingTexts.text + missingTexts.icon + missingTexts.action + missingTexts.type],
    [
      'a service without a site',
      async () => {
        picks.buttonType = 2;
        await bloc.onTypeTap();
        bloc.setText('Go');
      },
      missingTexts.icon + missingTexts.action + missingTexts.site,
    ],
    [
      'a function that needs no site, without an icon',
      async () => {
        bloc.setButtonType(1);
        bloc.setText('Me');
        bloc.setActionId(2);
        // Right 5000 lifts the need for a site, which leaves the icon as the only thing missing.
        bloc.setRole(5000);
      },
      missingTexts.icon,
    ],
  ])('save with %s: one red message of what is missing, nothing sent', async (_case, arrange, expected) => {
    await arrange();
    await bloc.onSave();
    // A list with a single entry shows that the missing parts share one message instead of raising
    // one each.
    expect(messages.errors).toEqual([expected]);
    expect(requestsTo(link().service, buttonAddPath)).toEqual([]);
  });

  test('a service fills name, icon and action; saved: the eight keys with "ID" 0, "Added", and the page closes 1000 ms later with the new id', async () => {
    const names: string[] = [];
    bloc.nameChoice.subscribe((name) => names.push(name));
    await serviceButtonFor();
    bloc.setColor(0xff2196f3);
    expect(names).toEqual(['Guard escort']);
    expect((await firstValueFrom(bloc.text)).value).toBe('Guard escort');
    expect(await firstValueFrom(bloc.icon)).toEqual(namedIcon('Room Service'));
    expect(await firstValueFrom(bloc.actionId)).toBe(8);
    expect(states.at(-1)).toBe(SubmitState.valid);

    const popPage = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    // The fake clock must be in place before saving, because the delay that closes the page starts
    // during `onSave`. Only `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await bloc.onSave();
    const [add] = requestsTo(link().service, buttonAddPath);
    // The header and the body carry different values: `profileid` is "1" here, while the body's
    // `ProfileID` is 1001, taken from the chosen site.
    expect(add.headers['profileid']).toBe('1');
    // Comparing entries instead of the object also fixes the order of the keys and fails on an
    // extra one.
    expect(Object.entries(add.body as JsonMap)).toEqual([
      ['ID', 0],
      ['Text', 'Guard escort'],
      ['IconName', 'Room Service'],
      ['ActionID', 8],
      ['ButtonType', 2],
      ['Sequence', 3],
      ['ProfileID', 1001],
      ['Color', 0xff2196f3],
    ]);
    expect(messages.plain).toEqual([addedText]);
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);
    // Stops one millisecond short, at 999 of 1000, to show the page is still open; the last
    // millisecond then closes it.
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(popPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popPage).toHaveBeenCalledOnce();
    const [scope, result] = popPage.mock.calls[0];
    expect(scope).toBe(bloc.context);
    expect(result).toBeInstanceOf(UserButtonModel);
    expect((result as UserButtonModel).id).toEqual(expect.any(Number));
    // The button was sent with "ID" 0, so any other number shows that the page's result carries
    // the id from the reply.
    expect((result as UserButtonModel).id).not.toBe(0);
  });

  // In both rows the call itself succeeds and only `WasSuccessful` is false, unlike the next test,
  // where the call rejects.
  test.each([
    ['a refusal shows its "Description"', { reply: { WasSuccessful: false, Description: 'Too many buttons' } }, 'Too many buttons'],
    ['a refusal without one shows "Error occurred"', { reply: { WasSuccessful: false } }, 'Error occurred'],
  ])('%s in red; the page stays and Save comes back', async (_case, override, text) => {
    link().service.state.setOverride(buttonAddPath, override);
    const popPage = vi.spyOn(ScreenMap.prototype, 'popPage');
    await serviceButtonFor();
    await bloc.onSave();
    expect(messages.errors).toEqual([text]);
    expect(messages.plain).toEqual([]);
    expect(states.at(-1)).toBe(SubmitState.valid);
    expect(popPage).not.toHaveBeenCalled();
  });

  test('a call that throws shows its text in red', async () => {
    vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('Socket closed'));
    await serviceButtonFor();
    await bloc.onSave();
    expect(messages.errors).toEqual(['Socket closed']);
    expect(states.at(-1)).toBe(SubmitState.valid);
  });

  test('the colour picker starts at the colour and each change is the colour at once', async () => {
    bloc.setColor(0xff2196f3);
    await bloc.onColorTap();
    expect(await firstValueFrom(bloc.color)).toBe(0xff00ff00);
  });

  // The office does hold right 15, but disabled, and that is refused just as a right it lacks.
  test('a site without right 15 gives the message with the right\'s name and keeps Save off', async () => {
    await serviceButtonFor(office);
    expect(await firstValueFrom(bloc.error)).toBe('Selected site does not have right - Services');
    expect(states.at(-1)).toBe(SubmitState.invalid);
  });

  test('a button like an existing one is refused', async () => {
    // The existing button has type 3 and the new one type 2, so the refusal comes from the shared
    // action 8 and site 1001.
    bloc.setExistingButtons([button({ actionId: 8, siteId: 1001, buttonType: 3 })]);
    await serviceButtonFor();
    expect(await firstValueFrom(bloc.error)).toBe('Button already exists');
    expect(states.at(-1)).toBe(SubmitState.invalid);
  });

  test.each([
    ['one character: Save off', 'G', SubmitState.invalid, 'Text must be at least 2 characters'],
    ['two characters: Save on', 'Go', SubmitState.valid, null],
  ])('a name of %s', async (_case, name, state, error) => {
    await serviceButtonFor();
    // Replaces the name the service filled in, leaving the rest of the button complete, so the
    // length of the name alone decides whether Save is on.
    bloc.setText(name);
    expect((await firstValueFrom(bloc.text)).error).toBe(error);
    expect(states.at(-1)).toBe(state);
  });

  test('a new type clears the site, the action and the choices shown; the same service can then be chosen again', async () => {
    await serviceButtonFor();
    picks.buttonType = 3;
    await bloc.onTypeTap();
    expect(await firstValueFrom(bloc.selectedSite)).toBeNull();
    expect(await firstValueFrom(bloc.actionId)).toBeNull();
    expect(await firstValueFrom(bloc.service)).toBeNull();
    // The right follows the type: 16 for type 3, where the service type before it needed 15.
    expect(await firstValueFrom(bloc.role)).toBe(16);
    // The output picker is not given the site chosen before the change.
    picks.io = null;
    await bloc.onActionTap();
    expect(ioSites).toEqual([null]);

    picks.buttonType = 2;
    await bloc.onTypeTap();
    // `picks.service` is still the same service, yet it is taken up again because the type change
    // cleared the present choice. Had it not been cleared, the pick would count as unchanged and
    // be ignored, as in the next test.
    await bloc.onActionTap();
    expect(await firstValueFrom(bloc.service)).toBe(escort);
    expect(await firstValueFrom(bloc.actionId)).toBe(8);
  });

  test('a picker left, or giving the present choice, changes nothing', async () => {
    await serviceButtonFor();
    // A name typed by hand marks whether the next tap does anything: applying the same service
    // again would put "Guard escort" back.
    bloc.setText('Escort me');
    await bloc.onActionTap();
    picks.icon = null;
    await bloc.onIconTap();
    picks.buttonType = null;
    await bloc.onTypeTap();
    expect((await firstValueFrom(bloc.text)).value).toBe('Escort me');
    expect(await firstValueFrom(bloc.icon)).toEqual(namedIcon('Room Service'));
    expect(await firstValueFrom(bloc.buttonType)).toBe(2);
  });

  test(`a function's right takes over ${functionRightDelayMs} ms after the choice; right 5000 needs no site`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    picks.buttonType = 2;
    await bloc.onTypeTap();
    picks.buttonType = 1;
    await bloc.onTypeTap();
    picks.appFunction = byId(2);
    await bloc.onActionTap();
    // Until the delay has passed the right is still the type's own 15, which needs a site, so Save
    // is off. Then the function's 5000 takes over, and the same choices become valid without a
    // site.
    expect(await firstValueFrom(bloc.role)).toBe(15);
    expect(states.at(-1)).toBe(SubmitState.invalid);
    await vi.advanceTimersByTimeAsync(functionRightDelayMs);
    expect(await firstValueFrom(bloc.role)).toBe(5000);
    expect(await firstValueFrom(bloc.icon)).toEqual(namedIcon('Account Circle'));
    expect(states.at(-1)).toBe(SubmitState.valid);
    await bloc.onSave();
    expect(requestsTo(link().service, buttonAddPath)[0].body).toMatchObject({ ActionID: 2, ButtonType: 1, ProfileID: null, Text: 'My Account' });
  });

  // The whole text has to be a number: "7A" is not cut down to 7, and an empty text is not taken
  // as 0. In both cases the action stays null.
  test.each([
    ['"7": the number, the description and "On/Off"', '7', 7, []],
    ['"7A": refused with a red message', '7A', null, [outputNumberText]],
    ['"": refused with a red message', '', null, [outputNumberText]],
  ])('an output numbered %s', async (_case, number, actionId, errors) => {
    picks.buttonType = 3;
    await bloc.onTypeTap();
    sites.answer = home;
    await bloc.onSiteTap();
    picks.io = output(number);
    await bloc.onActionTap();
    expect(ioSites).toEqual([home]);
    expect(await firstValueFrom(bloc.actionId)).toBe(actionId);
    expect(messages.errors).toEqual(errors);
    // Name and icon are checked only for the accepted number, where they come from the output's
    // description and a fixed icon.
    if (actionId !== null) {
      expect((await firstValueFrom(bloc.text)).value).toBe('Gate');
      expect(await firstValueFrom(bloc.icon)).toEqual(namedIcon('On/Off'));
    }
  });
});
