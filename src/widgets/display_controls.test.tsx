import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RegisterStepWidget } from './register_step_widget';
import { ReloadWidget } from './reload_widget';
import { noPhotoImage, SiteImage } from './site_image';
import { renderWithStyles } from './testing/style_scope';
import { ZuTextButton } from './zu_buttons';
import { ZuCard } from './zu_card';

describe('style keys of the small controls', () => {
  test('ZuTextButton writes the missing link colour into the map and draws in it', async () => {
    const { styles } = await renderWithStyles(<ZuTextButton onPressed={() => undefined}>More</ZuTextButton>);
    // The map starts without this key, so finding it afterwards shows that the button wrote its
    // default there.
    expect(styles['$_link-font-color']).toBe('#034360');
    // The colour is set as a custom property on the surrounding ion-button, not on the element
    // that holds the text.
    expect(screen.getByText('More').closest('ion-button')!.style.getPropertyValue('--color')).toBe('#034360');
  });

  test('ZuTextButton without onPressed is disabled and does not fire', async () => {
    await renderWithStyles(<ZuTextButton>More</ZuTextButton>);
    expect(screen.getByText('More').closest('ion-button')!.disabled).toBe(true);
  });

  test('ZuCard applies its defaults and leaves the map unchanged', async () => {
    const { styles } = await renderWithStyles(<ZuCard>Inside</ZuCard>);
    // Unlike the text button, the card uses its defaults without storing them.
    expect(styles).toEqual({});
    const card = screen.getByText('Inside').closest('ion-card')!;
    expect(card.style.getPropertyValue('--background')).toBe('#e6e6e6');
    expect(card.style.getPropertyValue('--color')).toBe('#000000');
    expect(card.style.getPropertyValue('--zu-body-small-color')).toBe('#323232');
  });
});

describe('SiteImage', () => {
  // Reads the source afresh on each call, so one test can compare the picture before and after
  // loading.
  const shown = () => screen.getByRole('img', { name: 'Site photo' }).getAttribute('src');

  // Each row holds a function and not a promise, so the rejected one is created only when the
  // widget asks for it and can handle it.
  test.each([
    ['has no thumbnail', () => Promise.resolve(null)],
    ['fails to load one', () => Promise.reject(new Error('offline'))],
  ])('shows the no-photo picture when the site %s', async (_case, getThumbnail) => {
    render(<SiteImage siteId={4} getThumbnail={getThumbnail} />);
    // Lets the loader's promise settle first; otherwise only the picture shown during loading
    // would be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toBe(noPhotoImage);
  });

  test('shows the no-photo picture while loading, then the thumbnail', async () => {
    // Takes the promise's resolver when the loader is called, so the test chooses the moment the
    // bytes arrive.
    let deliver: (bytes: Uint8Array) => void = () => undefined;
    const getThumbnail = vi.fn(() => new Promise<Uint8Array>((resolve) => (deliver = resolve)));
    // A fixed address makes the thumbnail's source predictable.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    render(<SiteImage siteId={4} getThumbnail={getThumbnail} />);
    expect(getThumbnail).toHaveBeenCalledWith(4);
    // The loader has been called but has not answered, so this is the loading state.
    expect(shown()).toBe(noPhotoImage);
    deliver(new Uint8Array([1, 2, 3]));
    await waitFor(() => expect(shown()).toBe('blob:thumb'));
  });
});

describe('ReloadWidget', () => {
  test('shows the error and reloads on "Reload?"', () => {
    const onReload = vi.fn();
    render(<ReloadWidget message="No connection" onReload={onReload} />);
    // The title and the message are neighbouring elements, so their texts join without a space.
    expect(screen.getByRole('group', { name: 'Error' })).toHaveTextContent('ErrorNo connection');
    fireEvent.click(screen.getByText('Reload?'));
    expect(onReload).toHaveBeenCalledOnce();
  });
});

describe('RegisterStepWidget', () => {
  // The second row puts markup in a caption. Finding "Besonderhede" by its exact text shows that
  // the tags are not displayed as characters.
  test.each([
    ['without captions it shows the English defaults', {}, ['Number', 'Details', 'Site']],
    [
      'with captions it shows them',
      { views: { registerSteps: { number: 'Nommer', details: '<b>Besonderhede</b>', site: 'Perseel' } } },
      ['Nommer', 'Besonderhede', 'Perseel'],
    ],
  ])('%s', (_case, texts, captions) => {
    render(<RegisterStepWidget texts={texts} firstSize={50} secondSize={40} />);
    for (const caption of captions) expect(screen.getByText(caption)).toBeInTheDocument();
    // The group's name gives the position in words, and it stays the same whichever captions are
    // used.
    expect(screen.getByRole('group', { name: 'Step 1 of 3' })).toBeInTheDocument();
  });
});
