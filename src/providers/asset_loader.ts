// Reads the application's asset files ("assets/…"): fetched relative to the page in the app,
// read from public/ under Node; tests may put a loader of their own in place.
import { isNodeRuntime, projectPath, readNodeFile } from '../database/node_runtime';

export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
};

const readPublicFile: AssetLoader = async (path) => {
  const bytes = await readNodeFile(projectPath(`public/${path}`));
  return new TextDecoder().decode(bytes);
};

let loader: AssetLoader = isNodeRuntime() ? readPublicFile : fetchAsset;
/** Readings started ahead, by path; the next `loadAsset` of a path takes its reading. */
const ahead = new Map<string, Promise<string>>();

export function loadAsset(path: string): Promise<string> {
  const reading = ahead.get(path);
  if (!reading) return loader(path);
  ahead.delete(path);
  return reading;
}

/** Starts reading the files now, side by side; each one's next `loadAsset` gets the result, failures included. */
export function loadAssetsAhead(paths: readonly string[]): void {
  for (const path of paths) {
    if (ahead.has(path)) continue;
    const reading = loader(path);
    // The reader that takes it sees the failure.
    reading.catch(() => undefined);
    ahead.set(path, reading);
  }
}

/**
 * Puts `next` in place of the asset loader (it may hand a path on to the loader it replaces);
 * returns a function that restores the previous one.
 */
export function setAssetLoader(next: (path: string, previous: AssetLoader) => Promise<string>): () => void {
  const previous = loader;
  loader = (path) => next(path, previous);
  ahead.clear();
  return () => {
    loader = previous;
    ahead.clear();
  };
}
