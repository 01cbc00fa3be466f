/*
 * Drives the picker through the hidden file input it adds to the page, with the chooser's events
 * dispatched by hand. Each test starts a pick, finds the input in the document, fires 'change' or
 * 'cancel', and only then awaits the result. Awaiting the pick first would hang, since nothing
 * else settles it.
 */
import { BrowserPhotoPicker } from './photo_picker';

function chooser() {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file chooser open');
  return input;
}

describe('BrowserPhotoPicker', () => {
  test('answers the chosen file through the browser file chooser, which then goes', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = new BrowserPhotoPicker();
    const picked = picker.pick('camera');
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['png'], 'fixture.png', { type: 'image/png' });
    // Defined on the element itself, this shadows the inherited property. A plain array is enough
    // because the picker reads only the first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(click).toHaveBeenCalledTimes(1);
    // The input is removed in a finally step that the returned promise includes, so it is already
    // gone once the pick has resolved.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('a chooser closed without a file answers nothing; the gallery asks for no camera', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = new BrowserPhotoPicker();
    const picked = picker.pick('gallery');
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(picker.sources).toEqual(['gallery']);
  });
});
