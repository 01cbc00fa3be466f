/*
 * Drives a paged list through a fake page loader and watches its published cache, page count and
 * recorded requests. A request runs synchronously into the cache as a pending promise, while the
 * count changes only when the reply is handled, so tests let promise callbacks run before they ask
 * for later pages. The cases cover the count rule, fetching once, reloading, failures and closing.
 */
import { firstValueFrom } from 'rxjs';
import { PagedList, PageFailure, pageFailureText, type LoadedPage, type PageRequest } from './paged_list';

/** A list of 25 a page from page number 1 over a total the test sets; rows name their page and place. */
function listOver(totals: number[]) {
  const asked: PageRequest[] = [];
  const load = vi.fn(async (request: PageRequest): Promise<LoadedPage<string>> => {
    asked.push(request);
    // The request is already recorded here, so its number picks the total, and the last total
    // repeats from then on: with [60, 40] the first reply says 60 and each later one 40.
    const total = totals[Math.min(asked.length, totals.length) - 1];
    const start = request.index * request.pageSize;
    // Page index 1 over a total of 26 starts at 25 and gets one row, "2.1"; a start past the total
    // gives no rows instead of a negative length.
    const rows = Array.from({ length: Math.max(0, Math.min(request.pageSize, total - start)) }, (_, at) => `${request.pageNumber}.${at + 1}`);
    return { rows, total };
  });
  const list = new PagedList<string>({ pageSize: 25, firstPageNumber: 1, loadPage: load });
  return { list, load, asked };
}

async function settle(): Promise<void> {
  // The count is set in a `then` on the loader's promise, so several microtask turns must pass
  // before a test can see it.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

/** The rows of a fetched page once they have come. */
async function rowsOf(list: PagedList<string>, index: number): Promise<string[] | undefined> {
  // The subject replays its latest value, so the cache is at hand even when subscribing after the
  // request.
  return (await firstValueFrom(list.pages)).get(index);
}

/** The failure text of a fetched page. */
async function failureOf(list: PagedList<string>, index: number): Promise<string> {
  const pending = (await firstValueFrom(list.pages)).get(index);
  if (!pending) throw new Error(`Page ${index} was not fetched`);
  return pending.then(
    () => 'no failure',
    (error: unknown) => pageFailureText(error, 'An error has occurred'),
  );
}

describe('PagedList', () => {
  // The rule is floor(total / 25) + 1: 0 gives 1, 25 and 26 give 2, and 60 gives 3.
  test.each([
    [0, 1, 0],
    [25, 2, 25],
    [26, 2, 25],
    [60, 3, 25],
  ])('a total of %i gives %i pages, %i rows on the first', async (total, pages, firstRows) => {
    const { list } = listOver([total]);
    list.fetchItem(0);
    expect((await rowsOf(list, 0))?.length).toBe(firstRows);
    // The count is updated before the page's promise resolves with its rows, so awaiting the rows
    // above is enough.
    expect(await firstValueFrom(list.count)).toBe(pages);
  });

  test('the count starts at 1, so only index 0 is fetched before a reply; an index at the count fetches nothing', async () => {
    const { list, load } = listOver([26]);
    expect(list.currentCount).toBe(1);
    list.fetchItem(1);
    expect(load).not.toHaveBeenCalled();
    list.fetchItem(0);
    await settle();
    // With a total of 26 the count is now 2, so index 2 is still out of range and index 1 has
    // become valid.
    list.fetchItem(2);
    expect(load).toHaveBeenCalledTimes(1);
    list.fetchItem(1);
    await settle();
    expect(await rowsOf(list, 1)).toEqual(['2.1']);
    expect(load.mock.calls.map(([request]) => request)).toEqual([
      { index: 0, pageNumber: 1, pageSize: 25 },
      { index: 1, pageNumber: 2, pageSize: 25 },
    ]);
  });

  test('each index is fetched once however often its entry is built, and the same cache is published each time', async () => {
    const { list, load } = listOver([60]);
    const published: unknown[] = [];
    list.pages.subscribe((pages) => published.push(pages));
    list.fetchItem(0);
    list.fetchItem(0);
    await settle();
    list.fetchItem(1);
    list.fetchItem(1);
    list.fetchItem(0);
    expect(load).toHaveBeenCalledTimes(2);
    // Each of the five requests publishes, including the three that fetched nothing. The map is
    // the same object each time, so a subscriber cannot detect a change by comparing references.
    expect(published).toHaveLength(5);
    expect(new Set(published).size).toBe(1);
  });

  test('a total that falls from 60 to 40 shrinks the count from 3 to 2', async () => {
    const { list } = listOver([60, 40]);
    list.fetchItem(0);
    await settle();
    expect(list.currentCount).toBe(3);
    list.fetchItem(1);
    await settle();
    expect(list.currentCount).toBe(2);
  });

  test('reload forgets every page and fetches index 0 again; reloadPage forgets one page only', async () => {
    const { list, load } = listOver([60]);
    list.fetchItem(0);
    await settle();
    list.fetchItem(1);
    await settle();
    list.reload();
    await settle();
    expect([...(await firstValueFrom(list.pages)).keys()]).toEqual([0]);
    list.fetchItem(1);
    await settle();
    list.reloadPage(1);
    await settle();
    expect([...(await firstValueFrom(list.pages)).keys()]).toEqual([0, 1]);
    // The third request is the 0 from `reload`, the fourth refetches the forgotten index 1, and
    // the last comes from `reloadPage(1)`, which left page 0 cached.
    expect(load.mock.calls.map(([request]) => request.index)).toEqual([0, 1, 0, 1, 1]);
  });

  test('a failed page keeps the count and shows its own text; another failure shows the fallback', async () => {
    const load = vi.fn().mockRejectedValueOnce(new PageFailure('No connection')).mockRejectedValueOnce(new TypeError('bad row'));
    const list = new PagedList<string>({ pageSize: 12, firstPageNumber: 0, loadPage: load });
    list.fetchItem(0);
    expect(await failureOf(list, 0)).toBe('No connection');
    // A rejection skips the callback that sets the count, so the seed of 1 stays and index 0 can
    // be asked for again.
    expect(list.currentCount).toBe(1);
    list.reload();
    expect(await failureOf(list, 0)).toBe('An error has occurred');
    expect(load.mock.calls[0][0]).toEqual({ index: 0, pageNumber: 0, pageSize: 12 });
  });

  test('a count rule of its own, and a reply after close publishes nothing', async () => {
    let answer: (page: LoadedPage<string>) => void = () => undefined;
    const list = new PagedList<string>({
      pageSize: 12,
      firstPageNumber: 0,
      pageCount: (total) => total + 1,
      // The promise executor runs during `fetchItem(0)`, so `answer` is the real resolver by the
      // time the test calls it, after `close`.
      loadPage: () => new Promise((resolve) => (answer = resolve)),
    });
    const counts: number[] = [];
    list.count.subscribe((count) => counts.push(count));
    list.fetchItem(0);
    list.close();
    answer({ rows: [], total: 4 });
    await settle();
    // The total of 4 would make the count 5, but the closed list drops it; the single 1 is the
    // seed, received on subscribing.
    expect(counts).toEqual([1]);
    list.fetchItem(0);
  });
});
