/*
 * Drives `LocaleBloc` with a provider whose text loads stay pending until a test finishes them by
 * name, which makes the order of overlapping loads a matter of the test's choice. A chosen name is
 * published at once, its load runs, and only then is the name saved and the texts emitted. The
 * tests follow that path through the recorded saves and the emitted maps. Between finishing a load
 * and checking its effect they wait with `settle`, because the results travel through promises.
 */
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { LocaleBloc, type LocaleSource } from './locale_bloc';

/**
 * A load under way: the name asked for and the function that delivers its texts.
 */
interface Pending {
  name: string;
  resolve: (texts: JsonMap) => void;
}

/** A provider whose loads finish only when the test says so. */
function scriptedProvider(saved = 'en_za') {
  const pending: Pending[] = [];
  const saves: string[] = [];
  const provider: LocaleSource = {
    getSavedLocaleName: async () => saved,
    setLocaleName: async (name) => {
      saves.push(name);
    },
    getLocaleList: async () => ['en_za', 'afr_za'],
    // Each call queues its own entry, so two loads of the same name are kept apart.
    getLocale: (name) => new Promise<JsonMap>((resolve) => pending.push({ name, resolve })),
  };
  const finish = (name: string, texts: JsonMap) => {
    // Finishes the oldest load of that name and removes it from the queue. The name must have a
    // load pending.
    const index = pending.findIndex((load) => load.name === name);
    pending.splice(index, 1)[0].resolve(texts);
  };
  return { provider, pending, saves, finish };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so a finished load has been
 * saved and emitted by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The bloc's texts start from a current value, so the first entry is there on subscribing: the
 * empty map if no load has finished.
 */
function recordTexts(bloc: LocaleBloc): (JsonMap | null)[] {
  const seen: (JsonMap | null)[] = [];
  bloc.locale.subscribe((texts) => seen.push(texts));
  return seen;
}

describe('LocaleBloc', () => {
  test('starts with the saved name, the offered names and the empty map until texts load', async () => {
    const { provider, finish } = scriptedProvider('afr_za');
    const bloc = new LocaleBloc(provider);
    const seen = recordTexts(bloc);
    // Resolves while the texts are still pending: `init` waits for the saved name and the list of
    // names, not for the load that selecting the name starts.
    await bloc.init();
    expect(await firstValueFrom(bloc.localeName)).toBe('afr_za');
    expect(await firstValueFrom(bloc.localeNames)).toEqual(['en_za', 'afr_za']);
    expect(bloc.localeData).toEqual({});
    finish('afr_za', { views: {} });
    await settle();
    expect(seen).toEqual([{}, { views: {} }]);
    expect(bloc.localeData).toEqual({ views: {} });
  });

  test('publishes a chosen name at once and saves it only after its texts have loaded', async () => {
    const { provider, saves, finish } = scriptedProvider();
    const bloc = new LocaleBloc(provider);
    await bloc.init();
    finish('en_za', { lang: 'en' });
    await settle();
    bloc.setLocale('afr_za');
    expect(await firstValueFrom(bloc.localeName)).toBe('afr_za');
    // Only the starting language, whose load has finished, is saved; 'afr_za' waits for its own
    // texts, so a language that cannot be loaded is not remembered.
    expect(saves).toEqual(['en_za']);
    finish('afr_za', { lang: 'af' });
    await settle();
    expect(saves).toEqual(['en_za', 'afr_za']);
    expect(bloc.localeData).toEqual({ lang: 'af' });
  });

  test('the latest choice wins when an earlier load finishes after it', async () => {
    const { provider, saves, finish } = scriptedProvider();
    const bloc = new LocaleBloc(provider);
    const seen = recordTexts(bloc);
    await bloc.init();
    // The load of 'en_za' is still pending here. The new name makes `switchMap` drop it, so its
    // texts are ignored when they arrive two lines down, and it is not saved either.
    bloc.setLocale('afr_za');
    finish('afr_za', { lang: 'af' });
    finish('en_za', { lang: 'en' });
    await settle();
    expect(seen).toEqual([{}, { lang: 'af' }]);
    expect(saves).toEqual(['afr_za']);
  });

  // Both actions publish the same name again. The bloc does not filter out repeated names, and
  // that is what lets a synchronisation refresh the texts.
  test.each([
    ['choosing the selected language again', (bloc: LocaleBloc) => bloc.setLocale('en_za')],
    ['a synchronisation of the languages table', (bloc: LocaleBloc) => void bloc.onSynced()],
  ])('%s loads and emits the texts once more', async (_case, act) => {
    const { provider, finish, pending } = scriptedProvider();
    const bloc = new LocaleBloc(provider);
    const seen = recordTexts(bloc);
    await bloc.init();
    finish('en_za', { v: 1 });
    await settle();
    act(bloc);
    await settle();
    // The first load left the queue when it was finished, so this entry is a second one.
    expect(pending.map((load) => load.name)).toEqual(['en_za']);
    finish('en_za', { v: 2 });
    await settle();
    expect(seen).toEqual([{}, { v: 1 }, { v: 2 }]);
  });

  test('instance is the latest bloc constructed', () => {
    const first = new LocaleBloc(scriptedProvider().provider);
    expect(LocaleBloc.instance).toBe(first);
    // The constructor registers the bloc, so `instance` moves on without `init` having run.
    const second = new LocaleBloc(scriptedProvider().provider);
    expect(LocaleBloc.instance).toBe(second);
  });

  test('a failing load keeps the current texts and later choices still work', async () => {
    const { provider, finish } = scriptedProvider();
    const failing: LocaleSource = {
      ...provider,
      // Only 'xx' rejects; other names still go through the scripted provider and its queue.
      getLocale: (name) => (name === 'xx' ? Promise.reject(new Error('broken')) : provider.getLocale(name)),
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new LocaleBloc(failing);
    await bloc.init();
    finish('en_za', { v: 1 });
    await settle();
    bloc.setLocale('xx');
    await settle();
    // The error is caught inside the load of that one name and ends it without a value, so the old
    // texts stay.
    expect(bloc.localeData).toEqual({ v: 1 });
    // Works only because the outer subscription to the names outlived the failure; an error
    // reaching it would have ended it for good.
    bloc.setLocale('afr_za');
    finish('afr_za', { v: 2 });
    await settle();
    expect(bloc.localeData).toEqual({ v: 2 });
  });
});
