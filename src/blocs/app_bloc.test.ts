/*
 * Checks AppBloc's two replaying streams by subscribing plain listeners and comparing what they
 * collected. The order of subscribing and publishing decides what a listener sees, so a late
 * subscriber starts with the latest value and not with the history.
 */
import { expect, test } from 'vitest';
import { AppBloc, AppState } from './app_bloc';

function recorded(bloc: AppBloc): AppState[] {
  const states: AppState[] = [];
  bloc.appState.subscribe((state) => states.push(state));
  return states;
}

test('loading first, loaded once however often it is asked, and a late listener gets the latest', async () => {
  const bloc = new AppBloc();
  const early = recorded(bloc);
  await bloc.init();
  await bloc.setLoaded();
  await bloc.setLoaded();
  expect(early).toEqual([AppState.loading, AppState.loaded]);
  expect(recorded(bloc)).toEqual([AppState.loaded]);
});

test('every setAppState publishes, the same state twice included', async () => {
  const bloc = new AppBloc();
  await bloc.init();
  // This listener joins after init and still collects loading, because the subject replays its
  // last value. That is why three calls below lead to four expected entries.
  const states = recorded(bloc);
  await bloc.setAppState(AppState.onHome);
  await bloc.setAppState(AppState.onHome);
  await bloc.setAppState(AppState.resumed);
  expect(states).toEqual([AppState.loading, AppState.onHome, AppState.onHome, AppState.resumed]);
});

test('the background replays its latest picture and nothing before the first', () => {
  const bloc = new AppBloc();
  const seen: Uint8Array[] = [];
  bloc.background.subscribe((picture) => seen.push(picture));
  expect(seen).toEqual([]);
  const picture = new Uint8Array([1, 2]);
  bloc.setBackground(picture);
  const late: Uint8Array[] = [];
  bloc.background.subscribe((value) => late.push(value));
  expect(late).toEqual([picture]);
});
