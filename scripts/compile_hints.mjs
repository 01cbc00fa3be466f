// Vite plugin: the code evaluated at start (the entry and what it imports statically) is nearly all
// called while the app starts. Chromium compiles functions lazily, on the main thread, when they are
// first called; a file that opens with this comment has all its functions compiled as it is parsed,
// off the main thread while it streams in. Other engines read it as a plain comment.
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The names of the chunks evaluated at start: the entries and the chunks they import statically. */
function startChunkNames(bundle) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const names = new Set();
  const visit = (chunk) => {
    if (!chunk || names.has(chunk.fileName)) return;
    names.add(chunk.fileName);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return names;
}

export function eagerCompileStartChunks() {
  return {
    name: 'dorvik-eager-compile-start-chunks',
    apply: 'build',
    // Last, so the comment stays the file's first line whatever the build puts in front of the code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of startChunkNames(bundle)) {
          const chunk = bundle[fileName];
          if (!chunk.code.startsWith(eagerCompileHint)) chunk.code = eagerCompileHint + chunk.code;
        }
      },
    },
  };
}
