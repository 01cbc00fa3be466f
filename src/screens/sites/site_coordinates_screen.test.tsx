/*
 * Draws the position card alone, without its map or page, over a real bloc whose permission,
 * password prompt and location source are replaced by fakes. Positions are pushed by hand through
 * a subject, and the tests read the card's text or click its button to see what reaches the
 * password prompt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { SiteCoordinatesBloc } from '../../blocs/sites/site_coordinates_bloc';
import type { JsonMap } from '../../common/json_map';
import type { GeoPosition } from '../../plugins/location';
import { renderWithStyles } from '../../widgets/testing/style_scope';
import { SitePositionCard } from './site_coordinates_screen';

const afrikaans: JsonMap = {
  submit: 'Dien in',
  views: { profileGeo: { latitude: 'Breedtegraad', longitude: 'Lengtegraad' } },
};

/**
 * The subject does not replay, so a test must push its positions after this returns, when the
 * updates have been started. The one-off position request rejects, which leaves the stream as the
 * source of what the card shows.
 */
async function drawCard(localeData: JsonMap = {}) {
  const positions = new Subject<GeoPosition>();
  const askPassword = vi.fn(async () => null);
  const bloc = new SiteCoordinatesBloc({
    requestPermission: async () => true,
    askPassword,
    location: { currentPosition: () => Promise.reject(new Error('none')), positionStream: () => positions },
  });
  await bloc.init();
  // Registered before drawing, so the bloc is closed even when a later step or an expectation
  // fails.
  onTestFinished(() => bloc.close());
  const view = await renderWithStyles(<SitePositionCard bloc={bloc} localeData={localeData} />);
  bloc.startLocationUpdates();
  return { ...view, positions, askPassword };
}

test('empty before the first position; then latitude and longitude in full, not rounded', async () => {
  const { container, positions } = await drawCard();
  expect(container.querySelector('[data-testid="site-position"]')).toBeNull();

  act(() => positions.next({ latitude: -25.7461234, longitude: 28, accuracy: 5 }));
  const card = await screen.findByTestId('site-position');
  expect(card).toHaveTextContent('Latitude-25.7461234');
  // A whole number keeps one decimal: 28 is shown as 28.0.
  expect(card).toHaveTextContent('Longitude28.0');

  act(() => positions.next({ latitude: -33.92212345678901, longitude: 18.4231, accuracy: 5 }));
  expect(card).toHaveTextContent('Latitude-33.92212345678901');
  expect(card).toHaveTextContent('Longitude18.4231');
});

test('the labels and the button come from the language texts; the enabled button asks for the password', async () => {
  const { positions, askPassword } = await drawCard(afrikaans);
  act(() => positions.next({ latitude: 1.5, longitude: -2, accuracy: 5 }));
  await screen.findByText('Breedtegraad');
  expect(screen.getByText('Lengtegraad')).toBeInTheDocument();
  // The text sits inside the button, so the search climbs to the ion-button element, which carries
  // the disabled property.
  const button = screen.getByText('Dien in').closest('ion-button')!;
  expect(button.disabled).toBe(false);
  fireEvent.click(button);
  expect(askPassword).toHaveBeenCalledWith(afrikaans);
});
