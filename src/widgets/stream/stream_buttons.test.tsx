/*
 * Runs the same tests on both stream buttons, since they share one inner component and differ only
 * in the button they draw. States are pushed through a subject, and the tests check when a click
 * reaches `onPressed` and when the spinner takes the button's place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { renderWithStyles } from '../testing/style_scope';
import { StreamOutlineButton, StreamTextButton } from './stream_buttons';

describe.each([
  ['StreamTextButton', StreamTextButton],
  ['StreamOutlineButton', StreamOutlineButton],
])('%s', (_name, Button) => {
  // Looked up anew on each call, because the button leaves the page while the spinner shows.
  const button = () => screen.getByText('Send').closest('ion-button')!;

  test.each([
    [null, false],
    [SubmitState.invalid, false],
    [SubmitState.valid, true],
    [SubmitState.submitted, false],
    [submitFailure('Refused'), false],
  ])('state %o: enabled %s', async (state, enabled) => {
    // Replays its last state to late subscribers, so one pushed before rendering still arrives;
    // the null row leaves the stream silent.
    const states = new ReplaySubject<SubmitEvent>(1);
    if (state !== null) states.next(state);
    const onPressed = vi.fn();
    await renderWithStyles(
      <Button stream={states} onPressed={onPressed}>
        Send
      </Button>,
    );
    expect(button().disabled).toBe(!enabled);
    // Outside the valid state the component passes no handler, so the click must have no effect.
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('shows only a spinner while submitting, and the button again afterwards', async () => {
    const states = new ReplaySubject<SubmitState>(1);
    states.next(SubmitState.valid);
    await renderWithStyles(
      <Button stream={states} onPressed={() => undefined}>
        Send
      </Button>,
    );
    act(() => states.next(SubmitState.submitting));
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByLabelText('Submitting')).toBeInTheDocument();
    act(() => states.next(SubmitState.submitted));
    expect(screen.queryByLabelText('Submitting')).toBeNull();
    // Submitted is not valid, so the button returns switched off.
    expect(button().disabled).toBe(true);
  });
});
