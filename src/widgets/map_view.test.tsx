/*
 * Runs the marker layer on a real Leaflet map and checks the elements it leaves in the page. The
 * tests build a fresh map, pass one or more sets of markers to `show`, and read the result back
 * from the DOM. A pin has two levels: the inner element carries the id and the tint, while its
 * parent is the box that Leaflet positions and that takes clicks. That is why places and clicks go
 * through `parentElement`, and why comparing parents by identity tells a kept pin from a redrawn
 * one.
 */
import { Map as LeafletMap } from 'leaflet';
import type { MapMarker } from '../plugins/map_camera';
import { MarkerLayer } from './map_view';

const pin = (id: string, latitude: number, longitude: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude, longitude },
  title: id,
  snippet: '*',
  hue: 240,
  ...extra,
});

function mapWithLayer() {
  const box = document.createElement('div');
  document.body.append(box);
  // The view has to be set before markers are shown: Leaflet cannot turn a latitude and longitude
  // into a layer point until it has a centre and zoom.
  const map = new LeafletMap(box).setView([-26, 28], 12);
  const layer = new MarkerLayer(map);
  const pins = () => [...box.querySelectorAll<HTMLElement>('.map-pin')];
  const ids = () => pins().map((element) => element.dataset['markerId']);
  // The quotes in the selector are needed because ids such as `vehicle:Alpha 1` hold a colon and a
  // space.
  const element = (id: string) => box.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
  return { box, map, layer, pins, ids, element };
}

/** Where Leaflet has put a pin's box: a transform, or left and top where it cannot use one. */
const placeOf = (element: HTMLElement | null | undefined) => (element ? element.style.transform || `${element.style.left} ${element.style.top}` : null);

afterEach(() => {
  document.body.innerHTML = '';
});

test('a set of markers draws one tinted pin each; the next set moves the pins it keeps, adds new ones and takes off the rest', () => {
  const { layer, ids, element } = mapWithLayer();
  layer.show([pin('own', -26, 28, { hue: 0 }), pin('vehicle:Alpha 1', -26.01, 28.01), pin('vehicle:Bravo 2', -26.02, 28.02)]);
  expect(ids()).toEqual(['own', 'vehicle:Alpha 1', 'vehicle:Bravo 2']);
  expect(element('own')?.style.getPropertyValue('--map-pin-color')).toBe('hsl(0, 100%, 45%)');
  expect(element('vehicle:Alpha 1')?.style.getPropertyValue('--map-pin-color')).toBe('hsl(240, 100%, 45%)');
  const ownBox = element('own')?.parentElement;
  const alphaBox = element('vehicle:Alpha 1')?.parentElement;
  const alphaPlace = placeOf(alphaBox);
  expect(alphaPlace).not.toBe(placeOf(ownBox));

  // `own` is unchanged, Alpha moves, Bravo is left out and Charlie is new. Kept boxes stay where
  // they are in the pane and new ones are appended, which gives the id order expected below.
  layer.show([pin('own', -26, 28, { hue: 0 }), pin('vehicle:Alpha 1', -26.05, 28.03), pin('vehicle:Charlie 3', -26.03, 28.03)]);
  expect(ids()).toEqual(['own', 'vehicle:Alpha 1', 'vehicle:Charlie 3']);
  expect(element('own')?.parentElement).toBe(ownBox);
  expect(element('vehicle:Alpha 1')?.parentElement).toBe(alphaBox);
  expect(placeOf(alphaBox)).not.toBe(alphaPlace);
});

test('a new tint recolours the pin in its place', () => {
  const { layer, ids, element } = mapWithLayer();
  layer.show([pin('own', -26, 28, { hue: 0 })]);
  const place = placeOf(element('own')?.parentElement);
  layer.show([pin('own', -26, 28, { hue: 120 })]);
  expect(ids()).toEqual(['own']);
  expect(element('own')?.style.getPropertyValue('--map-pin-color')).toBe('hsl(120, 100%, 45%)');
  expect(placeOf(element('own')?.parentElement)).toBe(place);
});

test("a pin's information window shows the latest title and text, also while it is open", () => {
  const { box, layer, element } = mapWithLayer();
  layer.show([pin('vehicle:Alpha 1', -26, 28, { title: 'Alpha 1' })]);
  // No window is open yet, so this set just replaces the stored marker; the click then builds the
  // window from that latest one.
  layer.show([pin('vehicle:Alpha 1', -26, 28, { title: 'Alpha One', snippet: 'on the way' })]);
  element('vehicle:Alpha 1')?.parentElement?.click();
  const window = () => [...box.querySelectorAll('.leaflet-popup-content > div > div')].map((line) => [line.className, line.textContent]);
  expect(window()).toEqual([
    ['map-pin-title', 'Alpha One'],
    ['map-pin-snippet', 'on the way'],
  ]);
  // This time the window is open, so its content has to change without a second click. `window()`
  // queries afresh because the content element is replaced.
  layer.show([pin('vehicle:Alpha 1', -26, 28, { title: 'Alpha 1', snippet: 'arrived' })]);
  expect(window()).toEqual([
    ['map-pin-title', 'Alpha 1'],
    ['map-pin-snippet', 'arrived'],
  ]);
});

test('a zoom puts each pin on its place at the new zoom; a pin taken off closes its open window', () => {
  const { box, map, layer, element } = mapWithLayer();
  const alpha = pin('vehicle:Alpha 1', -26.01, 28.02);
  layer.show([pin('own', -26, 28), alpha]);
  const placeAt = () => placeOf(element('vehicle:Alpha 1')?.parentElement);
  const before = placeAt();
  // Without animation there is no `zoomanim` step to rely on; the pins are placed by the layer's
  // `zoom` and `viewreset` handlers.
  map.setZoom(14, { animate: false });
  const expected = map.latLngToLayerPoint([-26.01, 28.02]).round();
  expect(placeAt()).not.toBe(before);
  // The pattern looks for x before y, so it fits a transform as well as the left and top form of
  // `placeOf`.
  expect(placeAt()).toMatch(new RegExp(`${expected.x}px.*${expected.y}px`));

  element('vehicle:Alpha 1')?.parentElement?.click();
  expect(box.querySelector('.leaflet-popup')).not.toBeNull();
  layer.show([pin('own', -26, 28)]);
  expect(element('vehicle:Alpha 1')).toBeNull();
  expect(box.querySelector('.leaflet-popup')).toBeNull();
});
