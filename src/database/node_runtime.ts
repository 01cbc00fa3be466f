// Node (vitest, scripts) reads package and asset files from disk; the browser never loads this path.

export function isNodeRuntime(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

interface NodeFs {
  readFile(path: URL | string): Promise<Uint8Array>;
}

interface NodeModule {
  createRequire(from: string): { resolve(id: string): string };
}

// Names kept in variables so the browser bundle does not try to include Node's modules.
const fsModule = 'node:fs/promises';
const moduleModule = 'node:module';

/** A path below the project folder (the working folder of tests and scripts). */
export function projectPath(relative: string): string {
  return `${process.cwd()}/${relative}`;
}

export async function readNodeFile(path: URL | string): Promise<Uint8Array> {
  const fs = (await import(/* @vite-ignore */ fsModule)) as NodeFs;
  return fs.readFile(path);
}

/** The path of a file inside an installed package. */
export async function resolvePackageFile(id: string): Promise<string> {
  const module = (await import(/* @vite-ignore */ moduleModule)) as NodeModule;
  return module.createRequire(projectPath('package.json')).resolve(id);
}
