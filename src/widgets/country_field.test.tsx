/*
 * These tests work the country list as a user does, opening the button and clicking an option. Two
 * countries, one with a flag and one without, serve all of them. They check the reminder shake
 * before and after a choice, when the change callback runs, and what a row draws.
 */
import { fireEvent, screen } from '@testing-library/react';
import { CountryModel } from '../models/country_model';
import { CountryField } from './country_field';
import { isShaking, shakeStarts } from './testing/shake_probe';
import { renderWithStyles } from './testing/style_scope';

const country = (id: number, name: string, code: string, flag: string | null) =>
  new CountryModel({ id, name, intDialingCode: code, localCodeReplacement: null, validation: null, example: null, flag });
/**
 * The flag text is never drawn as a picture here; it is only compared as part of the image source.
 */
const southAfrica = country(1, 'South Africa', '+27', 'iVBORw0KGgo=');
const namibia = country(2, 'Namibia', '+264', null);

function pick(name: string) {
  // A pattern, because the button is named "Country" at first and "Country: +27 - South Africa"
  // once something is chosen. The list must be opened before its options exist.
  fireEvent.click(screen.getByRole('button', { name: /Country/ }));
  fireEvent.click(screen.getByRole('option', { name: new RegExp(name) }));
}

describe('CountryField', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('shakes every 5 s until a country is chosen', async () => {
    const { container } = await renderWithStyles(
      <CountryField countries={[southAfrica, namibia]} decoration={{ labelText: 'Country' }} onChanged={() => undefined} />,
    );
    // With nothing chosen, shakes start at once and then every 5 s, giving four starts within the
    // 16 s watched.
    expect(await shakeStarts(container, 16)).toEqual([0, 5, 10, 15]);
    pick('Namibia');
    // 20 s would have held several more shakes, so an empty list shows that the choice ended them.
    expect(await shakeStarts(container, 20)).toEqual([]);
    expect(isShaking(container)).toBe(false);
  });

  test('choosing the country already selected calls nothing; another calls onChanged', async () => {
    const onChanged = vi.fn();
    await renderWithStyles(
      <CountryField countries={[southAfrica, namibia]} decoration={{ labelText: 'Country' }} onChanged={onChanged} initialValue={southAfrica} />,
    );
    // Picks the very object given as the initial value, which the field recognises by identity.
    pick('South Africa');
    expect(onChanged).not.toHaveBeenCalled();
    pick('Namibia');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(namibia);
  });

  test('a country row shows its flag, and one without a flag only its code and name', async () => {
    await renderWithStyles(<CountryField countries={[southAfrica, namibia]} decoration={{ labelText: 'Country' }} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    const withFlag = screen.getByRole('option', { name: '+27 - South Africa' });
    const withoutFlag = screen.getByRole('option', { name: '+264 - Namibia' });
    // The image has an empty alt text and so no image role, which is why it is looked up by tag.
    expect(withFlag.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(withoutFlag.querySelector('img')).toBeNull();
  });
});
