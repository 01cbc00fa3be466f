/*
 * Checks the reading of inbox messages, above all of their wire dates, and of the unread counts.
 */
import { MessageCountModel } from './message_count_model';
import { MessageModel } from './message_model';

describe('MessageModel', () => {
  test('reads the time as a zoned date and the other fields', () => {
    // The wire date holds milliseconds since the epoch plus an offset: 1000 is one second after
    // the epoch, and +0000 marks the date as UTC.
    const message = MessageModel.fromMap({ MessageID: 1, Text: '<b>Hi</b>', Subject: 'S', Time: '/Date(1000+0000)/', Type: 3, UserRead: false });
    expect(message).toMatchObject({ text: '<b>Hi</b>', subject: 'S', type: 3, userRead: false });
    expect(message.time?.instant.getTime()).toBe(1000);
    expect(message.time?.isUtc).toBe(true);
  });

  // A count below zero is not taken as a time before 1970. Here -5000 gives a fixed date built
  // from local parts, so the expected instant follows the zone of the machine running the test.
  test('a negative count gives 1 January 2000 local time', () => {
    const time = MessageModel.fromMap({ Time: '/Date(-5000+0200)/' }).time;
    expect(time?.instant).toEqual(new Date(2000, 0, 1));
    expect(time?.isUtc).toBe(false);
  });

  // MessageID and respond are checked although the model does not keep them. Their rows carry a
  // valid Time, so that the failure can only come from the named key.
  test.each([
    ['Time', {}],
    ['Time', { Time: 'yesterday' }],
    ['MessageID', { Time: '/Date(0+0000)/', MessageID: '1' }],
    ['respond', { Time: '/Date(0+0000)/', respond: true }],
  ])('fails naming %s', (key, map) => {
    expect(() => MessageModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});

describe('MessageCountModel', () => {
  const counts = { TotalCount: 9, AuditMessageCount: 1, AlarmMessageCount: 2, InfoMessageCount: 3, MarketingMessageCount: 3 };

  test('maps the wire keys to the categories', () => {
    expect(MessageCountModel.fromMap(counts)).toMatchObject({ totalCount: 9, auditCount: 1, alarmCount: 2, incidentCount: 3, messageCount: 3 });
  });

  test('made without a map has zeros', () => {
    expect(new MessageCountModel()).toMatchObject({ totalCount: 0, auditCount: 0, alarmCount: 0, incidentCount: 0, messageCount: 0 });
  });

  // An undefined spread over the key acts as a missing one; the initial 0 must not stand in for
  // it.
  test('a missing count fails', () => {
    expect(() => MessageCountModel.fromMap({ ...counts, MarketingMessageCount: undefined })).toThrow(
      expect.objectContaining({ key: 'MarketingMessageCount' }),
    );
  });
});
