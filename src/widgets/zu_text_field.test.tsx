/*
 * Checks when the text field rocks and how edits travel through it. The shaking tests run on a
 * fake clock: they render the field, move time forward, and either sample whether it rocks or
 * collect the times at which shakes start. The editing tests run on real timers and work on the
 * ion-input element directly, comparing its properties with what the controller and callback
 * receive.
 */
import { fireEvent } from '@testing-library/react';
import { advance, isShaking, shakeStarts } from './testing/shake_probe';
import { renderWithStyles } from './testing/style_scope';
import { TextEditingController } from './text_editing_controller';
import { ZuTextField } from './zu_text_field';

describe('ZuTextField shaking', () => {
  // The clock is faked before the field renders, so its timers land on the fake clock and
  // getTimerCount can count them.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('an empty required field shakes five times, 1.5 s then 1 s each, and then stops', async () => {
    const lengths = await renderWithStyles(<ZuTextField decoration={{}} isRequired />);
    await advance(1250);
    expect(isShaking(lengths.container)).toBe(true);
    await advance(250);
    expect(isShaking(lengths.container)).toBe(false);
    // This reaches 5.75 s, inside the second shake, which runs from 5 s to 6 s; the next sample,
    // at 6.75 s, falls after it.
    await advance(4250);
    expect(isShaking(lengths.container)).toBe(true);
    await advance(1000);
    expect(isShaking(lengths.container)).toBe(false);
    lengths.unmount();

    const { container } = await renderWithStyles(<ZuTextField decoration={{ labelText: 'Name' }} isRequired />);
    // Watching on past the fifth start at 20 would reveal a sixth one at 25.
    expect(await shakeStarts(container, 40)).toEqual([0, 5, 10, 15, 20]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case breaks one part of the condition for shaking: a bound value is present, the field is
  // not required, or the controller already holds text although no value is bound.
  test.each([
    ['has a value when first shown', { value: 'x', isRequired: true }],
    ['is not required', { isRequired: false }],
    ['holds text before its bound value arrives', { isRequired: true, controller: new TextEditingController('Home') }],
  ])('a field that %s never shakes', async (_case, props) => {
    const { container } = await renderWithStyles(<ZuTextField decoration={{}} {...props} />);
    expect(await shakeStarts(container, 30)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a value that arrives at 7 s ends the shaking for good, even if cleared later', async () => {
    const view = (value: string | null) => <ZuTextField decoration={{}} isRequired value={value} />;
    const { container, rerender } = await renderWithStyles(view(null));
    // 7 s lies between the second shake, over at 6 s, and the third, due at 10 s.
    await advance(7000);
    rerender(view('a'));
    await advance(3000);
    // Value and text are both empty again, so the field's own emptiness check holds once more; the
    // shaking must stay ended in spite of that.
    rerender(view(null));
    expect(await shakeStarts(container, 30)).toEqual([]);
  });

  test('removing the field mid-shake leaves no timer running', async () => {
    const { unmount } = await renderWithStyles(<ZuTextField decoration={{}} isRequired />);
    // Half a second is inside the first 1.5 s shake, so the field is removed while it is still
    // rocking.
    await advance(500);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('label and underline take the error colour while shaking, and the map keeps no defaults', async () => {
    const { container, styles } = await renderWithStyles(
      <ZuTextField decoration={{ labelText: 'Name' }} isRequired />,
      { '$_form-label-text-color': '#000001', '$_form-error-text-color': '#ff0000' },
    );
    const box = container.querySelector<HTMLElement>('.zu-field-box')!;
    expect(box.style.getPropertyValue('--zu-field-label')).toBe('#ff0000');
    await advance(1500);
    expect(box.style.getPropertyValue('--zu-field-label')).toBe('#000001');
    expect(box.style.getPropertyValue('--zu-field-underline')).toBe('#000001');
    // Neither entry of the given map yields this colour, so it comes from a default; the next
    // check shows that the default was not written back into the caller's map.
    expect(box.style.color).toBe('rgb(22, 33, 105)');
    expect(styles).toEqual({ '$_form-label-text-color': '#000001', '$_form-error-text-color': '#ff0000' });
  });
});

describe('ZuTextField editing', () => {
  test('each edit reaches onChanged and the controller', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('old');
    const { container } = await renderWithStyles(
      <ZuTextField decoration={{ labelText: 'Name' }} onChanged={onChanged} controller={controller} />,
    );
    const input = container.querySelector('ion-input')!;
    expect((input as HTMLIonInputElement).value).toBe('old');
    // The field takes the new text from detail.value, so the event has to carry it there.
    fireEvent(input, new CustomEvent('ionInput', { detail: { value: 'new' } }));
    expect(onChanged).toHaveBeenCalledWith('new');
    expect(controller.text).toBe('new');
  });

  test('hidden text uses a password input and the label names the field', async () => {
    const { container } = await renderWithStyles(<ZuTextField decoration={{ labelText: 'Password' }} obscureText />);
    const input = container.querySelector('ion-input') as HTMLIonInputElement;
    expect(input.type).toBe('password');
    // The type is read from the ion-input host, but the label must reach the native input inside
    // it.
    expect(container.querySelector('input')!.getAttribute('aria-label')).toBe('Password');
  });
});
