// The panel's paged lists: 12 rows a page from index 0, "Content2" the highest number in use.
import { faultText } from '../../../common/reply_text';
import type { JsonMap } from '../../../common/json_map';
import { Kinds, MapReader, type RecordBuilder } from '../../../common/map_reader';
import { PagedList, PageFailure, type LoadedPage } from '../../../common/paged_list';

export const panelPageSize = 12;
export const panelPageFailureText = 'An error has occurred';

/**
 * The rows and highest number of one page reply: a refused reply fails with its "Description";
 * a reply without a whole "Content2", or with rows that do not read, with the failure's text.
 */
export function readPanelPage<T>(reply: JsonMap, build: RecordBuilder<T>): LoadedPage<T> {
  if (reply['WasSuccessful'] !== true) {
    const description = reply['Description'];
    throw new PageFailure(typeof description === 'string' && description !== '' ? description : panelPageFailureText);
  }
  try {
    const reader = MapReader.of(reply);
    const total = reader.need('Content2', Kinds.whole);
    const rows = reader.need('Content', Kinds.records(build));
    return { rows, total };
  } catch (error) {
    throw new PageFailure(faultText(error));
  }
}

/** A panel list whose page `index` is fetched by `load`. */
export function panelPagedList<T>(load: (index: number) => Promise<LoadedPage<T>>): PagedList<T> {
  return new PagedList<T>({ pageSize: panelPageSize, firstPageNumber: 0, loadPage: ({ index }) => load(index) });
}
