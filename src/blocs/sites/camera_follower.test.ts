// @vitest-environment node
import type { LatLng } from '../../plugins/location';
import type { MapCamera } from '../../plugins/map_camera';
import { CameraFollower, firstMoveZoom, maxSkippedPositions } from './camera_follower';

/**
 * Gives a distinct position per step, so a move can be traced to its call: place(1) is about
 * -25.701, 28.101.
 */
const place = (step: number): LatLng => ({ latitude: -25.7 - step / 1000, longitude: 28.1 + step / 1000 });

/** A camera whose moves end when the test says so; its zoom is what the user left it at. */
class ScriptedCamera implements MapCamera {
  /**
   * Differs from the first move's 14, so a first move that wrongly took the map's zoom would show.
   */
  zoom = 5;
  readonly moves: { target: LatLng; zoom: number; end: () => void; fail: (error: Error) => void }[] = [];

  async currentZoom(): Promise<number> {
    return this.zoom;
  }

  animateCamera(target: LatLng, zoom: number): Promise<void> {
    // Keeps the promise's own resolve and reject, so a move stays under way until the test calls
    // end or fail.
    return new Promise((end, fail) => this.moves.push({ target, zoom, end, fail }));
  }
}

function follower() {
  const markers: LatLng[] = [];
  const camera = new ScriptedCamera();
  const follow = new CameraFollower((position) => markers.push(position));
  follow.setCamera(camera);
  return { follow, camera, markers };
}

/** Lets the follower's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('while a move runs, four positions are dropped with the flag kept, the fifth is dropped and clears it, the sixth moves', async () => {
  const { follow, camera, markers } = follower();
  // Not awaited, because this move is never ended and the call would hang the test.
  void follow.follow(place(0));
  await settle();
  expect(camera.moves).toHaveLength(1);

  // Runs for 1 to 4; the fifth dropped position is sent separately below because it alone clears
  // the flag.
  for (let skipped = 1; skipped < maxSkippedPositions; skipped++) {
    await follow.follow(place(skipped));
    expect([follow.isBusy, follow.skippedCount]).toEqual([true, skipped]);
  }
  await follow.follow(place(5));
  // The count stays at 5 here; it goes back to 0 when the next position is accepted, not when the
  // flag clears.
  expect([follow.isBusy, follow.skippedCount]).toEqual([false, 5]);
  expect(camera.moves).toHaveLength(1);

  void follow.follow(place(6));
  // Since an earlier move has set the last zoom, this one awaits currentZoom first and reaches
  // animateCamera only after a pause.
  await settle();
  expect(camera.moves.map((move) => move.target)).toEqual([place(0), place(6)]);
  expect(follow.skippedCount).toBe(0);
  // Neither move has ended, and the marker waits for the end of a move.
  expect(markers).toEqual([]);
});

test('the first move zooms to 14; later moves keep the zoom the map shows; the marker follows each ended move', async () => {
  const { follow, camera, markers } = follower();
  const first = follow.follow(place(1));
  await settle();
  expect(camera.moves[0]).toMatchObject({ target: place(1), zoom: firstMoveZoom });
  camera.moves[0].end();
  await first;
  expect(markers).toEqual([place(1)]);
  expect(follow.isBusy).toBe(false);

  // Stands for a zoom by the user between two moves; the second move must read 11 from the camera
  // instead of repeating 14.
  camera.zoom = 11;
  const second = follow.follow(place(2));
  await settle();
  expect(camera.moves[1]).toMatchObject({ target: place(2), zoom: 11 });
  camera.moves[1].end();
  await second;
  expect(markers).toEqual([place(1), place(2)]);
});

test('without a map yet the position is dropped and the flag cleared; once the map exists the next one moves it', async () => {
  const markers: LatLng[] = [];
  const follow = new CameraFollower((position) => markers.push(position));
  // Returns before any zoom is remembered, which is why the next position still counts as the
  // first move.
  await follow.follow(place(1));
  expect([follow.isBusy, follow.skippedCount]).toEqual([false, 0]);

  const camera = new ScriptedCamera();
  follow.setCamera(camera);
  void follow.follow(place(2));
  await settle();
  // The dropped place(1) is not made up for later; only place(2) is moved to, at zoom 14.
  expect(camera.moves.map((move) => [move.target, move.zoom])).toEqual([[place(2), firstMoveZoom]]);
});

test('a failed move clears the flag and leaves the marker; the next position moves again', async () => {
  const { follow, camera, markers } = follower();
  const failing = follow.follow(place(1));
  await settle();
  camera.moves[0].fail(new Error('map gone'));
  // Resolves rather than rejects, since follow catches the failed move itself.
  await failing;
  expect(follow.isBusy).toBe(false);
  expect(markers).toEqual([]);

  void follow.follow(place(2));
  // The failed move had already recorded its zoom, so this attempt asks the camera for the current
  // one and needs the pause.
  await settle();
  expect(camera.moves).toHaveLength(2);
  expect(camera.moves[1].target).toEqual(place(2));
});

test('after stop, a move that ends moves no marker and new positions move nothing', async () => {
  const { follow, camera, markers } = follower();
  const running = follow.follow(place(1));
  await settle();
  // Called while the move is running, so the check after animateCamera is what keeps the marker in
  // place.
  follow.stop();
  camera.moves[0].end();
  await running;
  await follow.follow(place(2));
  expect(markers).toEqual([]);
  expect(camera.moves).toHaveLength(1);
});
