/*
 * The date field is driven by sending the picker's own events to the element on the page, in place
 * of clicking through a calendar. A test opens the picker, answers it with a value or a cancel,
 * and checks what reached the change callback. With time switched on, a second picker follows the
 * first, so the helpers wait for the right one before answering.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateField } from './date_field';
import { renderWithStyles } from './testing/style_scope';

/** The picker shown last; a closed modal may still hold its old one. */
const currentPicker = () => [...document.querySelectorAll('ion-datetime')].at(-1) as HTMLIonDatetimeElement | undefined;

/**
 * Remembers the picker present before the click and waits for a different element, so an old
 * picker left by a closed modal is not answered by mistake.
 */
async function openPicker(label: string) {
  const before = currentPicker();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(currentPicker()).not.toBe(before));
  return currentPicker()!;
}

async function timePicker() {
  // The time step has a modal and picker of its own, which appear some time after the date is
  // answered; the presentation tells the two apart.
  await waitFor(() => expect(currentPicker()?.presentation).toBe('time'));
  return currentPicker()!;
}

/**
 * Sends the event shape the field listens for, with the value under detail. A cancel needs no
 * value.
 */
const answer = (picker: HTMLElement, event: 'ionChange' | 'ionCancel', value?: string) =>
  fireEvent(picker, new CustomEvent(event, { detail: { value } }));

/** The date picker watches its own visibility; jsdom has no observer for that. */
class StillIntersectionObserver {
  /**
   * Does nothing, so no change of visibility is ever reported to the picker.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

describe('DateField', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', StillIntersectionObserver);
  });
  afterEach(async () => {
    // Unmounting dismisses an open picker a tick later; let that run while the document is still here.
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Comes after the wait, so anything still closing down finds the stubbed observer in place.
    vi.unstubAllGlobals();
  });

  test('without dates the picker opens on 1 January 1980 and offers 1900 to 1 January 2030', async () => {
    await renderWithStyles(<DateField decoration={{ labelText: 'Birthday' }} onChanged={() => undefined} />);
    const picker = await openPicker('Birthday');
    expect(picker.value).toBe('1980-01-01T00:00:00');
    expect(picker.min).toBe('1900-01-01T00:00:00');
    expect(picker.max).toBe('2030-01-01T00:00:00');
    expect(picker.presentation).toBe('date');
  });

  test('a picked date without time is that day at 00:00', async () => {
    const onChanged = vi.fn();
    await renderWithStyles(<DateField decoration={{ labelText: 'Day' }} onChanged={onChanged} />);
    // The 13:20 in the answer is dropped, because without time the day is joined with no time at
    // all. Month 4 is May, as months count from 0.
    answer(await openPicker('Day'), 'ionChange', '2024-05-06T13:20:00');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 6, 0, 0, 0));
  });

  test('with time the day and the time are put together; a cancelled time is 00:00', async () => {
    const onChanged = vi.fn();
    await renderWithStyles(
      <DateField decoration={{ labelText: 'When' }} onChanged={onChanged} withTime initialDate={new Date(2024, 0, 1, 8, 15)} />,
    );
    answer(await openPicker('When'), 'ionChange', '2024-05-06T08:15:00');
    const time = await timePicker();
    // The day comes from the first answer, 6 May, and the 08:15 from the initial date.
    expect(time.value).toBe('2024-05-06T08:15:00');
    answer(time, 'ionChange', '2024-05-06T17:40:00');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 4, 6, 17, 40, 0));

    answer(await openPicker('When'), 'ionChange', '2024-05-07T00:00:00');
    // The cancelled time gives 00:00, not the 08:15 at which the picker opened, and the change is
    // still reported.
    answer(await timePicker(), 'ionCancel');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 4, 7, 0, 0, 0));
  });

  test('a cancelled date changes nothing', async () => {
    const onChanged = vi.fn();
    await renderWithStyles(<DateField decoration={{ labelText: 'Day' }} onChanged={onChanged} />);
    // At the date step a cancel closes the picker without a call; only at the time step does it
    // count as an answer.
    answer(await openPicker('Day'), 'ionCancel');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('shows the value in its pattern and keeps the last text when the value goes', async () => {
    const view = (value: Date | null) => <DateField decoration={{ labelText: 'When' }} onChanged={() => undefined} value={value} withTime />;
    const { container, rerender } = await renderWithStyles(view(new Date(2024, 4, 6, 17, 40)));
    const input = container.querySelector('ion-input') as HTMLIonInputElement;
    expect(input.value).toBe('06/05/2024 17:40');
    // With a null value there is no new text to take over, so the field goes on showing the stored
    // one.
    rerender(view(null));
    expect(input.value).toBe('06/05/2024 17:40');
  });
});
