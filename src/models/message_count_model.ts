/*
 * Holds the unread counts, starting at zero or filled from a map.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** The unread counts of the inbox; all 0 when made without a map. */
export class MessageCountModel {
  totalCount = 0;
  auditCount = 0;
  alarmCount = 0;
  incidentCount = 0;
  messageCount = 0;

  constructor(fields: Partial<Fields<MessageCountModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): MessageCountModel {
    const reader = MapReader.of(map, path);
    // InfoMessageCount fills incidentCount and MarketingMessageCount fills messageCount. All five
    // keys are required, so a missing count throws and does not pass as 0.
    return new MessageCountModel({
      totalCount: reader.need('TotalCount', Kinds.whole),
      auditCount: reader.need('AuditMessageCount', Kinds.whole),
      alarmCount: reader.need('AlarmMessageCount', Kinds.whole),
      incidentCount: reader.need('InfoMessageCount', Kinds.whole),
      messageCount: reader.need('MarketingMessageCount', Kinds.whole),
    });
  }
}
