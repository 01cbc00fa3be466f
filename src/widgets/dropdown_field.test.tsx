import { act, fireEvent } from '@testing-library/react';
import { DropdownField } from './dropdown_field';
import { renderWithStyles } from './testing/style_scope';

const items = [
  { value: 1, label: 'One' },
  { value: 2, label: 'Two' },
];
const isShaking = (container: HTMLElement) => container.querySelector('.zu-shake')!.classList.contains('zu-shake-on');

/** Whether the field shakes at any moment of the next `seconds`, sampled every 250 ms. */
async function shakesWithin(container: HTMLElement, seconds: number): Promise<boolean> {
  for (let t = 0; t < seconds * 4; t += 1) {
    if (isShaking(container)) return true;
    await act(async () => {
      vi.advanceTimersByTime(250);
    });
  }
  return false;
}

describe('DropdownField', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a required field with an initial value announces it at once and never shakes', async () => {
    const onChanged = vi.fn();
    const { container } = await renderWithStyles(
      <DropdownField items={items} decoration={{}} onChanged={onChanged} isRequired initialValue={2} />,
    );
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(await shakesWithin(container, 20)).toBe(false);
  });

  test('a required empty field shakes every 5 s without end', async () => {
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={() => undefined} isRequired />);
    for (let run = 0; run < 8; run += 1) {
      expect(isShaking(container)).toBe(true);
      await act(async () => {
        vi.advanceTimersByTime(run === 0 ? 1500 : 1000);
      });
      expect(isShaking(container)).toBe(false);
      await act(async () => {
        vi.advanceTimersByTime(run === 0 ? 3500 : 4000);
      });
    }
  });

  test('a field that is not required never shakes', async () => {
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={() => undefined} />);
    expect(await shakesWithin(container, 20)).toBe(false);
  });

  test('a pick calls onChanged with the item and ends the shaking at the next run', async () => {
    const onChanged = vi.fn();
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={onChanged} isRequired />);
    fireEvent(container.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value: '1' } }));
    expect(onChanged).toHaveBeenCalledWith(2);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(await shakesWithin(container, 20)).toBe(false);
  });
});
