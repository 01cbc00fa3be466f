// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { eagerCompileHint, eagerCompileStartChunks } from './compile_hints.mjs';

/**
 * The code is a comment holding the file name, so a test can tell exactly what was put in front of
 * it.
 */
const chunk = (fileName, { isEntry = false, imports = [], dynamicImports = [] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  dynamicImports,
  code: `/* ${fileName} */`,
});

/** A bundle: the entry imports the runtime and a shared chunk (which imports the runtime too); a page is loaded on demand. */
function sampleBundle() {
  // The runtime is reached twice, from index.js and from shared.js, so the walk meets a name it
  // has already visited. page.js imports shared.js, but imports are followed from importer to
  // imported, so that link does not make page.js a start chunk.
  return {
    'index.js': chunk('index.js', { isEntry: true, imports: ['runtime.js', 'shared.js'], dynamicImports: ['page.js'] }),
    'runtime.js': chunk('runtime.js'),
    'shared.js': chunk('shared.js', { imports: ['runtime.js'] }),
    'page.js': chunk('page.js', { imports: ['shared.js'] }),
    'index.css': { type: 'asset', fileName: 'index.css', source: 'body{}' },
  };
}

function runPlugin(bundle) {
  // The handler changes the chunks in place and returns nothing, so the tests read the result from
  // the bundle they passed in.
  eagerCompileStartChunks().generateBundle.handler({}, bundle);
}

describe('eager compilation of the start chunks', () => {
  test('the entry and what it imports statically open with the hint; chunks loaded on demand and assets do not', () => {
    const bundle = sampleBundle();
    runPlugin(bundle);
    // The type is checked first because the CSS asset has no `code` to call startsWith on.
    const hinted = Object.values(bundle).filter((output) => output.type === 'chunk' && output.code.startsWith(eagerCompileHint));
    expect(hinted.map((output) => output.fileName).sort()).toEqual(['index.js', 'runtime.js', 'shared.js']);
    expect(bundle['page.js'].code).toBe('/* page.js */');
    expect(bundle['index.css'].source).toBe('body{}');
    expect(bundle['index.js'].code).toBe(`${eagerCompileHint}/* index.js */`);
  });

  test('a second pass leaves the files as the first left them', () => {
    const bundle = sampleBundle();
    runPlugin(bundle);
    runPlugin(bundle);
    expect(bundle['shared.js'].code).toBe(`${eagerCompileHint}/* shared.js */`);
  });
});
