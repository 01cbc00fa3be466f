// A map of tiles with markers: the camera handed out once the map exists, pins tinted by hue
// whose information window shows a title and a text.
import { DomEvent, DomUtil, point, Popup, type LatLngTuple, type Map as LeafletMap, type Point, type ZoomAnimEvent } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { isObservable, type Observable } from 'rxjs';
import type { LatLng } from '../plugins/location';
import type { FittingMapCamera, MapMarker } from '../plugins/map_camera';
import './map_view.css';

/** How long an animated camera move takes. */
const moveSeconds = 1;
/**
 * The largest change of zoom level that a fit makes with the map's own pan and zoom animation,
 * which moves the drawn map as a whole; a larger one flies there, redrawing the map at every frame.
 */
const zoomStepsWithoutFlight = 4;
const pinWidth = 27;
const pinHeight = 41;
/** A window opens over the pin's head: Leaflet's own offset of 7 above the pin's height. */
const popupOffsetY = 7 - pinHeight;
const openStreetMapAttribution = '&copy; OpenStreetMap contributors';

/**
 * The camera of a Leaflet map. A move settles when the map reports the end of a move; a move that
 * a later one replaces never settles. A map without a size (its page hidden) jumps without animation.
 */
export function leafletCamera(map: LeafletMap): FittingMapCamera {
  let settle: (() => void) | null = null;
  map.on('moveend', () => {
    const settling = settle;
    settle = null;
    settling?.();
  });
  const hasSize = () => {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };
  return {
    // The move starts with the next frame: work that led to it (a request being sent) goes first.
    fitBounds: (southWest, northEast, padding) =>
      new Promise<void>((resolve, reject) => {
        settle = resolve;
        const bounds: [[number, number], [number, number]] = [
          [southWest.latitude, southWest.longitude],
          [northEast.latitude, northEast.longitude],
        ];
        requestAnimationFrame(() => {
          // A later move asked for meanwhile replaces this one.
          if (settle !== resolve) return;
          try {
            if (!hasSize()) map.fitBounds(bounds, { padding: [padding, padding], animate: false });
            else if (Math.abs(map.getBoundsZoom(bounds, false, point(2 * padding, 2 * padding)) - map.getZoom()) > zoomStepsWithoutFlight) {
              map.flyToBounds(bounds, { padding: [padding, padding], duration: moveSeconds });
            } else map.fitBounds(bounds, { padding: [padding, padding], animate: true });
          } catch (error) {
            if (settle === resolve) settle = null;
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      }),
    currentZoom: async () => map.getZoom(),
    animateCamera: (target, zoom) =>
      new Promise<void>((resolve, reject) => {
        settle = resolve;
        const center: [number, number] = [target.latitude, target.longitude];
        try {
          const size = map.getSize();
          if (size.x > 0 && size.y > 0) map.flyTo(center, zoom, { duration: moveSeconds });
          else map.setView(center, zoom, { animate: false });
        } catch (error) {
          if (settle === resolve) settle = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
  };
}

const pinTemplate: { box: HTMLElement | null } = { box: null };

/**
 * A new pin in its box, tinted with `hue`, the tip on the box's origin: a copy of one built once,
 * for a list of markers is drawn in one go.
 */
function pinBox(id: string, hue: number): HTMLElement {
  if (pinTemplate.box === null) {
    const box = document.createElement('div');
    // Leaflet's own marker classes: placed at the pane's origin, taking taps, moved with a zoom.
    box.className = 'leaflet-marker-icon map-pin-box leaflet-zoom-animated leaflet-interactive';
    box.tabIndex = 0;
    box.setAttribute('role', 'button');
    box.style.width = `${pinWidth}px`;
    box.style.height = `${pinHeight}px`;
    box.style.marginLeft = `${-pinWidth / 2}px`;
    box.style.marginTop = `${-pinHeight}px`;
    box.innerHTML =
      '<div class="map-pin">' +
      `<svg viewBox="0 0 27 41" width="${pinWidth}" height="${pinHeight}" aria-hidden="true">` +
      '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z"/>' +
      '<circle cx="13.5" cy="13.5" r="5"/></svg></div>';
    pinTemplate.box = box;
  }
  const box = pinTemplate.box.cloneNode(true) as HTMLElement;
  tint(box, id, hue);
  return box;
}

function tint(box: HTMLElement, id: string, hue: number): void {
  const pin = box.firstElementChild as HTMLElement;
  pin.dataset['markerId'] = id;
  pin.style.setProperty('--map-pin-color', `hsl(${Number(hue)}, 100%, 45%)`);
}

/** The information window of a marker: its title in bold over its text. */
function popupContent(marker: MapMarker): HTMLElement {
  const content = document.createElement('div');
  const title = document.createElement('div');
  title.className = 'map-pin-title';
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.className = 'map-pin-snippet';
  snippet.textContent = marker.snippet;
  content.append(title, snippet);
  return content;
}

interface ShownPin {
  marker: MapMarker;
  box: HTMLElement;
}

/**
 * The markers of one map as pins in its marker pane, kept by id: a pin that stays is moved (or
 * tinted anew), not drawn anew; one no longer given is taken off. Plain elements rather than a
 * Leaflet marker each, so that a list of many is drawn at once; a tap opens the pin's window.
 */
export class MarkerLayer {
  private readonly shown = new Map<string, ShownPin>();
  private readonly popup = new Popup({ offset: [0, popupOffsetY] });
  /** The id of the pin whose window is open. */
  private opened: string | null = null;
  private readonly placeOnLayer = () => this.placeAll((latLng) => this.map.latLngToLayerPoint(latLng));
  private readonly events = {
    zoomanim: (event: ZoomAnimEvent) => this.placeAll((latLng) => this.pointAfterZoom(latLng, event)),
    zoom: this.placeOnLayer,
    viewreset: this.placeOnLayer,
  };

  constructor(private readonly map: LeafletMap) {
    map.on(this.events);
    this.popup.on('remove', () => {
      this.opened = null;
    });
  }

  show(markers: Iterable<MapMarker>): void {
    const given = new Set<string>();
    const pane = this.map.getPane('markerPane');
    const added = document.createDocumentFragment();
    for (const marker of markers) {
      given.add(marker.id);
      const current = this.shown.get(marker.id);
      if (current === undefined) {
        const shownPin = { marker, box: this.newBox(marker) };
        this.shown.set(marker.id, shownPin);
        this.place(shownPin, this.map.latLngToLayerPoint(latLngOf(marker)));
        added.append(shownPin.box);
        continue;
      }
      const before = current.marker;
      current.marker = marker;
      const moved = before.position.latitude !== marker.position.latitude || before.position.longitude !== marker.position.longitude;
      if (moved) this.place(current, this.map.latLngToLayerPoint(latLngOf(marker)));
      if (before.hue !== marker.hue) tint(current.box, marker.id, marker.hue);
      if (this.opened === marker.id) {
        if (moved) this.popup.setLatLng(latLngOf(marker));
        if (before.title !== marker.title || before.snippet !== marker.snippet) this.popup.setContent(popupContent(marker));
      }
    }
    pane?.append(added);
    for (const [id, { box }] of this.shown) {
      if (given.has(id)) continue;
      box.remove();
      this.shown.delete(id);
      if (this.opened === id) this.map.closePopup(this.popup);
    }
  }

  /** Takes the pins and their window off the map. */
  remove(): void {
    this.map.off(this.events);
    this.map.closePopup(this.popup);
    for (const { box } of this.shown.values()) box.remove();
    this.shown.clear();
  }

  private newBox(marker: MapMarker): HTMLElement {
    const box = pinBox(marker.id, marker.hue);
    // The map's own click would close the window at once; a drag may start on a pin.
    box.addEventListener('click', (event) => {
      DomEvent.stopPropagation(event);
      this.open(marker.id);
    });
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.open(marker.id);
    });
    return box;
  }

  private open(id: string): void {
    const shownPin = this.shown.get(id);
    if (shownPin === undefined) return;
    this.popup.setLatLng(latLngOf(shownPin.marker)).setContent(popupContent(shownPin.marker)).openOn(this.map);
    this.opened = id;
  }

  private placeAll(pointOf: (latLng: LatLngTuple) => Point): void {
    for (const shownPin of this.shown.values()) this.place(shownPin, pointOf(latLngOf(shownPin.marker)));
  }

  /** Puts the pin's tip on `layerPoint`; a lower pin lies over a higher one. */
  private place({ box }: ShownPin, layerPoint: Point): void {
    const rounded = layerPoint.round();
    DomUtil.setPosition(box, rounded);
    box.style.zIndex = String(rounded.y);
  }

  /** Where a place will be once a zoom animation to the event's centre and zoom has ended. */
  private pointAfterZoom(latLng: LatLngTuple, { center, zoom }: ZoomAnimEvent): Point {
    const panePosition = this.map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const topLeft = this.map.project(center, zoom).subtract(this.map.getSize().divideBy(2)).add(panePosition).round();
    return this.map.project(latLng, zoom).subtract(topLeft);
  }
}

function latLngOf(marker: MapMarker): LatLngTuple {
  return [marker.position.latitude, marker.position.longitude];
}

/** The tile provider's attribution where the address is OpenStreetMap's. */
function attributionOf(tileUrl: string): string | undefined {
  try {
    return new URL(tileUrl.replace(/\{[a-z]\}/g, 'a')).hostname.endsWith('openstreetmap.org') ? openStreetMapAttribution : undefined;
  } catch {
    return undefined;
  }
}

export interface MapViewProps {
  /** Address of the tiles with {z}, {x} and {y}. */
  tileUrl: string;
  initialTarget: LatLng;
  initialZoom: number;
  /** The markers; a stream of them is drawn as each set comes, without drawing the page anew. */
  markers: Iterable<MapMarker> | Observable<Iterable<MapMarker>>;
  /** Called once with the map's camera when the map exists, and with null when it goes. */
  onMapCreated?: (camera: FittingMapCamera | null) => void;
}

export function MapView({ tileUrl, initialTarget, initialZoom, markers, onMapCreated }: MapViewProps) {
  // The map takes its first view once; later changes of the props move nothing.
  const [opening] = useState(() => ({ center: [initialTarget.latitude, initialTarget.longitude] as [number, number], zoom: initialZoom }));
  const attribution = useMemo(() => attributionOf(tileUrl), [tileUrl]);
  const [box, hasSize] = useHasSize();
  return (
    <div className="map-view-box" ref={box}>
      {hasSize && (
        <MapContainer className="map-view" center={opening.center} zoom={opening.zoom}>
          {/* Tiles load where a move ends, as Leaflet does on phones: not during a pan or a flight. */}
          <TileLayer url={tileUrl} attribution={attribution} updateWhenZooming={false} updateWhenIdle />
          <MapMarkers markers={markers} />
          <MapState onMapCreated={onMapCreated} />
        </MapContainer>
      )}
    </div>
  );
}

/** Whether the box has been laid out with a size: the map opens on its first view only then. */
function useHasSize(): [(element: HTMLDivElement | null) => void, boolean] {
  const [hasSize, setHasSize] = useState(false);
  const observe = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return undefined;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) {
        setHasSize(true);
        observer.disconnect();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [observe, hasSize];
}

/** Draws the markers into one layer of the map, without a component per marker. */
function MapMarkers({ markers }: { markers: Iterable<MapMarker> | Observable<Iterable<MapMarker>> }) {
  const map = useMap();
  const layer = useRef<MarkerLayer | null>(null);
  useLayoutEffect(() => {
    const pins = new MarkerLayer(map);
    layer.current = pins;
    return () => {
      pins.remove();
      layer.current = null;
    };
  }, [map]);
  useLayoutEffect(() => {
    if (!isObservable(markers)) {
      layer.current?.show(markers);
      return undefined;
    }
    const subscription = markers.subscribe((shown) => layer.current?.show(shown));
    return () => subscription.unsubscribe();
  }, [map, markers]);
  return null;
}

/**
 * Hands out the camera, keeps the map's size in step with its box (a hidden page's box of no size
 * is ignored), and writes the camera's place on the map's element once each move has ended.
 */
function MapState({ onMapCreated }: { onMapCreated?: (camera: FittingMapCamera | null) => void }) {
  const map = useMap();
  const handOut = useRef(onMapCreated);
  useEffect(() => {
    const created = handOut.current;
    created?.(leafletCamera(map));
    return () => created?.(null);
  }, [map]);
  useEffect(() => {
    const box = map.getContainer();
    const observer = new ResizeObserver(() => {
      const size = map.getSize();
      const changed = box.clientWidth !== size.x || box.clientHeight !== size.y;
      if (changed && box.clientWidth > 0 && box.clientHeight > 0) map.invalidateSize();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [map]);
  useMapEvents({ moveend: () => describeCamera(map) });
  useEffect(() => describeCamera(map), [map]);
  return null;
}

function describeCamera(map: LeafletMap): void {
  const box = map.getContainer();
  const center = map.getCenter();
  box.dataset['zoom'] = String(map.getZoom());
  box.dataset['latitude'] = String(center.lat);
  box.dataset['longitude'] = String(center.lng);
}
