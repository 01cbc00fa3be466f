/*
 * Checks how the stream-bound text field and dropdown show what their stream carries: the error
 * text, the hint, the shaking of a required field and the selected item. Values are pushed through
 * subjects, inside `act` once the field is rendered so that React has updated before the next
 * expectation. The shaking tests replace the timers with fake ones and step through the schedule
 * by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { advance, isShaking, shakeStarts } from '../testing/shake_probe';
import { renderWithStyles } from '../testing/style_scope';
import { StreamDropdownField } from './stream_dropdown_field';
import { StreamTextField } from './stream_text_field';


describe('StreamTextField', () => {
  test('shows its own error text only while the latest value is an error', async () => {
    const values = new BehaviorSubject<Validated<string | null>>(validValue('ok'));
    await renderWithStyles(
      <StreamTextField stream={values} onChanged={() => undefined} label="PIN" hint="4 digits" error="PIN must be 4 digits" />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // The validator's message is dropped on purpose: the field shows the text from its own `error`
    // prop, whatever the stream's error says.
    act(() => values.next(invalidValue('12', 'message of the validator')));
    expect(screen.getByRole('alert')).toHaveTextContent('PIN must be 4 digits');
    expect(screen.queryByText('message of the validator')).toBeNull();
    act(() => values.next(validValue('1234')));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The error text is optional, and the validator's message does not stand in for it.
  test('without an error text an invalid value shows no message', async () => {
    const values = new BehaviorSubject<Validated<string | null>>(invalidValue('x', 'bad'));
    await renderWithStyles(<StreamTextField stream={values} onChanged={() => undefined} label="Name" hint="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a required field shakes before any value and while the value is an error', async () => {
    vi.useFakeTimers();
    try {
      // Nothing has been emitted yet, so the field starts without any value, unlike with a
      // `BehaviorSubject`.
      const values = new ReplaySubject<Validated<string | null>>(1);
      const { container } = await renderWithStyles(
        <StreamTextField stream={values} onChanged={() => undefined} label="Name" hint="" isRequired />,
      );
      expect(isShaking(container)).toBe(true);
      act(() => values.next(invalidValue('', 'required')));
      // The first shake lasts 1.5 s and the next run comes 5 s after the start, so this lands at
      // the beginning of the second shake.
      await advance(5000);
      expect(isShaking(container)).toBe(true);
    } finally {
      // Real timers must come back even when an expectation fails, or later tests would run on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  test('hands every edit to the setter', async () => {
    const onChanged = vi.fn();
    const { container } = await renderWithStyles(
      <StreamTextField stream={new ReplaySubject(1)} onChanged={onChanged} label="Name" hint="" />,
    );
    // The Ionic input reports typing through its own `ionInput` event, with the text in
    // `detail.value`, so the test sends that event rather than a native one.
    fireEvent(container.querySelector('ion-input')!, new CustomEvent('ionInput', { detail: { value: 'Ann' } }));
    expect(onChanged).toHaveBeenCalledWith('Ann');
  });
});

describe('StreamDropdownField', () => {
  const items = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
  ];

  test('the hint shows only while there is no value', async () => {
    const values = new ReplaySubject<Validated<string | null>>(1);
    const { container } = await renderWithStyles(
      <StreamDropdownField stream={values} onChanged={() => undefined} items={items} hint="Choose" error="Required" />,
    );
    const select = container.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.placeholder).toBe('Choose');
    act(() => values.next(validValue('b')));
    expect(select.placeholder).toBe('');
    // The select holds the item's position as a string, not the value itself: 'b' is the second
    // item, hence '1'.
    expect(select.value).toBe('1');
    // An invalid null counts as no value, so the hint comes back together with the error.
    act(() => values.next(invalidValue(null, 'x')));
    expect(select.placeholder).toBe('Choose');
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
  });

  test('a value from the stream stops the shaking at the next run without a pick', async () => {
    vi.useFakeTimers();
    try {
      const values = new ReplaySubject<Validated<string | null>>(1);
      const { container } = await renderWithStyles(
        <StreamDropdownField stream={values} onChanged={() => undefined} items={items} isRequired />,
      );
      act(() => values.next(validValue('a')));
      // The shake that began on mounting runs its full 1.5 s even though a value has arrived; 2 s
      // gets past it, so only new shakes are looked for afterwards.
      await advance(2000);
      // The schedule asks again at its 5 s run, finds the value and ends for good, so no further
      // shake starts.
      expect(await shakeStarts(container, 20)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
