// @vitest-environment node
import { firstValueFrom, take, toArray } from 'rxjs';
import { MessageModel } from '../../models/message_model';
import { NotificationModel } from '../../models/notification_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { InboxMessageBloc, messageOfPush } from './inbox_message_bloc';

const link = installServiceLink();
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
/**
 * Title and message differ from the subject and text of `fullMessage`, so each assertion can tell
 * which of the two is on the page.
 */
const push = NotificationModel.fromMap({ title: 'Load shedding', subtitle: 'Home', message: 'Stage 2 tonight', b: '5102', e: '1001', f: '0' });
/**
 * The service's reply for the same message. The milliseconds inside "Time" are the instant the
 * first test expects back, unshifted because the offset is +0000.
 */
const fullMessage = {
  MessageID: 5102,
  ProfileID: 1001,
  ZRTMessageID: 1,
  respond: 0,
  Text: '<p>Stage 2 from <b>18:00</b></p>',
  Subject: 'Load shedding tonight',
  Time: '/Date(1751227200000+0000)/',
  Type: 2,
  UserRead: false,
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await link().start();
  await logInDemo(link());
});

/**
 * The context must be set before a download, which looks up the web service through it. No message
 * is published yet, so a subscriber sees nothing until one is set.
 */
function messageBloc(): InboxMessageBloc {
  const bloc = new InboxMessageBloc();
  bloc.context = new BlocScope(link().scope);
  return bloc;
}

/**
 * Filters by the full path with the message id, so the log-in's requests do not count.
 */
const messageRequests = () => requestsTo(link().service, 'messages/message?messageID=5102');

describe('InboxMessageBloc', () => {
  test("a push shows its title and text without a time, then the service's message with its time", async () => {
    link().service.state.setOverride('messages/message', { reply: { WasSuccessful: true, Description: '', Messages: [fullMessage] } });
    const bloc = messageBloc();
    // Subscribes before the arguments are set. The subject replays only its latest message, so a
    // subscriber arriving after the download would miss the provisional one.
    const shown = firstValueFrom(bloc.message.pipe(take(2), toArray()));
    bloc.setArguments({ notification: push, site: home });
    const [provisional, full] = await shown;
    expect(provisional).toMatchObject({ subject: 'Load shedding', text: 'Stage 2 tonight', time: null });
    expect(full).toMatchObject({ subject: 'Load shedding tonight', text: '<p>Stage 2 from <b>18:00</b></p>', type: 2 });
    expect(full?.time?.instant.getTime()).toBe(1751227200000);
    const [request] = messageRequests();
    // The request goes out under the site passed along with the push, here profile 1001.
    expect(request.headers['profileid']).toBe('1001');
  });

  // Each case leaves `downloadMessage` without a message to publish: an unsuccessful reply is
  // given up, a missing "Messages" or a numeric "Time" throws while being read and is caught, and
  // an empty list has no first element.
  test.each([
    ['an unsuccessful reply', { status: 500 }],
    ['a reply without "Messages"', { reply: { WasSuccessful: true } }],
    ['an empty "Messages"', { reply: { WasSuccessful: true, Messages: [] } }],
    ['a message of the wrong kind', { reply: { WasSuccessful: true, Messages: [{ ...fullMessage, Time: 5 }] } }],
  ])('after %s the push stays on the page', async (_case, override) => {
    link().service.state.setOverride('messages/message', override);
    const bloc = messageBloc();
    const seen: (MessageModel | null)[] = [];
    bloc.message.subscribe((message) => seen.push(message));
    // Run once before any message is set, to show that a failure publishes nothing at all, not
    // even null. The second run shows that it does not replace a message already there.
    await bloc.downloadMessage(push, home);
    bloc.setMessage(messageOfPush(push));
    await bloc.downloadMessage(push, home);
    // The single entry is the one from `setMessage`; either failed download would have added
    // another if it had published.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ subject: 'Load shedding', time: null });
    // Two requests prove that both downloads reached the service and did not return early for want
    // of an id or a site.
    expect(messageRequests()).toHaveLength(2);
  });

  test("a list's row is shown as it is, marked read in place, without a request", async () => {
    const row = MessageModel.fromMap(fullMessage);
    const bloc = messageBloc();
    bloc.setArguments({ message: row });
    // Identity matters here: the bloc publishes the list's own object, so setting `userRead` on it
    // also changes the row the list holds.
    expect(await firstValueFrom(bloc.message)).toBe(row);
    expect(row.userRead).toBe(true);
    expect(link().service.state.requests).toEqual([]);
  });

  test('a push without a message id shows its own text and asks nothing', async () => {
    const bloc = messageBloc();
    // The site is given, so it is the missing message id alone that makes `downloadMessage` return
    // before it sends anything.
    bloc.setArguments({ notification: NotificationModel.fromMap({ title: 'Hello', e: 1001, f: 0 }), site: home });
    expect(await firstValueFrom(bloc.message)).toMatchObject({ subject: 'Hello', text: null });
    // The download is started without being awaited, so the test allows 20 ms for a request to
    // show up before it checks that there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(link().service.state.requests).toEqual([]);
  });
});
