import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One site's row of "messages/all/unread/count": its id and its number of unread messages. */
export class SiteMessageCountModel {
  declare siteId: number;
  declare totalCount: number;

  constructor(fields: Fields<SiteMessageCountModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SiteMessageCountModel {
    const reader = MapReader.of(map, path);
    return new SiteMessageCountModel({
      siteId: reader.need('ProfileID', Kinds.whole),
      totalCount: reader.need('TotalCount', Kinds.whole),
    });
  }

  /** The rows of the reply's raw body, a JSON list; fails on a body that is not such a list. */
  static listFromBody(body: unknown): SiteMessageCountModel[] {
    if (typeof body !== 'string') throw new TypeError('The unread counts reply has no body');
    const rows = Kinds.records(SiteMessageCountModel.fromMap).read(JSON.parse(body), 'counts');
    return rows ?? [];
  }
}
