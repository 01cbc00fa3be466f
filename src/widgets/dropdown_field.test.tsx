/*
 * Drives `DropdownField` through a mounted `ion-select` under fake timers and watches two results:
 * the calls to `onChanged` and the shaking of the frame. Each test renders the field, moves the
 * clock with `advance` or `shakeStarts`, and compares what the probe saw. The clock must be faked
 * before the render, because a required empty field is already shaking when it appears.
 */
import { fireEvent } from '@testing-library/react';
import { advance, isShaking, shakeStarts } from './testing/shake_probe';
import { DropdownField } from './dropdown_field';
import { renderWithStyles } from './testing/style_scope';

const items = [
  { value: 1, label: 'One' },
  { value: 2, label: 'Two' },
];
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
    expect(await shakeStarts(container, 20)).toEqual([]);
  });

  test('a required empty field shakes every 5 s without end', async () => {
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={() => undefined} isRequired />);
    // Both branches add up to 5000 ms, so run 0 starts at 0 s, run 1 at 5 s and run 7 at 35 s. The
    // first run is given 1500 ms to come to rest and the later ones 1000 ms.
    for (let run = 0; run < 8; run += 1) {
      expect(isShaking(container)).toBe(true);
      await advance(run === 0 ? 1500 : 1000);
      expect(isShaking(container)).toBe(false);
      await advance(run === 0 ? 3500 : 4000);
    }
  });

  test('a field that is not required never shakes', async () => {
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={() => undefined} />);
    expect(await shakeStarts(container, 20)).toEqual([]);
  });

  test('a pick calls onChanged with the item and ends the shaking at the next run', async () => {
    const onChanged = vi.fn();
    const { container } = await renderWithStyles(<DropdownField items={items} decoration={{}} onChanged={onChanged} isRequired />);
    // The option's value is the item's index as text, so "1" picks `items[1]`, whose own value is
    // 2.
    fireEvent(container.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value: '1' } }));
    expect(onChanged).toHaveBeenCalledWith(2);
    // Lets the shake that began at mount run out, so that only new starts would be counted below.
    await advance(2000);
    expect(await shakeStarts(container, 20)).toEqual([]);
  });
});
