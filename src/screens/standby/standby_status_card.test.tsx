/*
 * Renders the status card on a real page above home and drives it from outside: a Subject plays
 * the bloc's request state, and a spy stands in for the submit that the count-down calls. The
 * first test follows the card through its states in two languages. The second checks what its two
 * buttons do to the count-down and to the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { siteCountDownRule, StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { closeAllPages, renderNavigator, settle } from '../testing/navigator_scope';
import { pushValuePage } from '../value_page';
import { StandbyStatusCard } from './standby_status_card';

/**
 * The nesting mirrors the lookups: cancel, error and submit are read at the top level, submitting
 * and retry under views and standby.
 */
const afrikaans: JsonMap = { cancel: 'Kanselleer', error: 'Fout', submit: 'Dien in', views: { standby: { submitting: 'Besig...', retry: 'Probeer weer oor' } } };

// Runs after a failing test too, so neither open pages nor fake timers leak into the next one.
afterEach(() => {
  closeAllPages();
  vi.useRealTimers();
});

/** The card on a page of its own above home; the page's result resolves when it closes. */
async function showCard(localeData: JsonMap = {}) {
  await renderNavigator();
  const state = new Subject<SubmitEvent>();
  const attempt = vi.fn();
  const countDown = new StandbyCountDown(siteCountDownRule, attempt);
  // Assigned inside the act callback, so it needs a starting value before the real promise
  // replaces it.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pushValuePage(() => <StandbyStatusCard state={state} countDown={countDown} texts={new LocaleValue('views', 'standby')} localeData={localeData} />);
  });
  await settle();
  // Wrapped in act so that the card has been redrawn before the next expectation reads it.
  const send = (event: SubmitEvent) => act(() => state.next(event));
  return { send, countDown, attempt, closed };
}

const card = () => screen.queryByTestId('standby-status-card');

test.each<[string, JsonMap, string[]]>([
  ['the default texts', {}, ['Submitting...', 'Error', 'Retry in 3', 'Cancel', 'Submit']],
  ['the language\'s texts', afrikaans, ['Besig...', 'Fout', 'Probeer weer oor 3', 'Kanselleer', 'Dien in']],
])('with %s: nothing, then "submitting", then the failure with its count-down', async (_case, texts, [submitting, error, retry, cancel, submit]) => {
  const { send, countDown } = await showCard(texts);
  expect(card()).toBeNull();
  send(SubmitState.submitting);
  expect(card()?.textContent).toBe(submitting);
  send(submitFailure('An error has occurred \nNo position within 30 s'));
  expect(card()?.textContent).toContain(error);
  expect(screen.getByText(/No position within 30 s/).textContent).toBe('An error has occurred \nNo position within 30 s');
  // The failure alone brings no retry line; it appears when the count-down is started, which on
  // the real pages is done by the frame's onSubmitError.
  expect(screen.queryByTestId('standby-retry')).toBeNull();
  act(() => countDown.start());
  expect(screen.getByTestId('standby-retry').textContent).toBe(retry);
  expect(screen.getByText(cancel ?? '')).toBeTruthy();
  expect(screen.getByText(submit ?? '').tagName).toBe('B');
  send(SubmitState.valid);
  expect(card()).toBeNull();
  countDown.close();
});

test('Submit sends at once and stops the count-down; Cancel closes the page', async () => {
  // The fake clock also moves along with real time, so waits inside the navigator helpers can
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const { send, countDown, attempt, closed } = await showCard();
  send(submitFailure('Busy'));
  act(() => countDown.start());
  fireEvent.click(screen.getByText('Submit'));
  expect(attempt).toHaveBeenCalledTimes(1);
  // Ten seconds is well past the 3 that were left, so a count-down still running would have called
  // the spy a second time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10_000);
  });
  expect(attempt).toHaveBeenCalledTimes(1);
  // No new state was sent, so the failure is still on show and its count stands at 3.
  expect(screen.getByTestId('standby-retry').textContent).toBe('Retry in 3');

  let done = false;
  // The flag turns true when the page's promise resolves, which shows that the page closed and not
  // just the card.
  void closed.then(() => (done = true));
  fireEvent.click(screen.getByText('Cancel'));
  await settle();
  expect(done).toBe(true);
  countDown.close();
});
