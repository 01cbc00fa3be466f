// Vite plugin: every React wrapper of an Ionic element lives in the one module of '@ionic/react',
// so the build puts every element that any screen draws into the entry script, even those only
// screens loaded later draw. This plugin gives each wrapper made by `createComponent` a module of
// its own (the same code as in '@ionic/react') and points the app's imports of those wrappers at
// them: an element then loads with the first module that draws it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const wrapperSource = 'virtual:dorvik-ionic-wrapper/';
const wrapperPrefix = '\0dorvik-ionic-wrapper:';
const wrapperBlock = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const namedImport = /^import \{([^}]*)\} from '([^']+)';$/gm;
const ionicReactImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/**
 * The source of each `createComponent` wrapper in `source` (the text of '@ionic/react'), by name:
 * the imports it needs and its own definition, unchanged.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function wrapperModules(source) {
  /** @type {Map<string, string>} */
  const importOf = new Map();
  for (const [line, names, from] of source.matchAll(namedImport)) {
    if (!from.startsWith('@ionic/core/components/')) continue;
    for (const name of names.split(',')) importOf.set(name.trim().split(/\s+as\s+/).at(-1) ?? '', line);
  }
  /** @type {Map<string, string>} */
  const modules = new Map();
  for (const [block, name] of source.matchAll(wrapperBlock)) {
    const element = /elementClass: ([\w$]+),/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)\n/.exec(block)?.[1];
    const elementImport = element ? importOf.get(element) : undefined;
    if (!elementImport || !define || importOf.get(define) !== elementImport) continue;
    modules.set(
      name,
      ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';", elementImport, `export ${block}`, ''].join('\n'),
    );
  }
  return modules;
}

/**
 * `code` with the named imports from '@ionic/react' that are in `wrappers` taken from their own
 * modules; null when nothing changes.
 * @param {string} code
 * @param {ReadonlySet<string>} wrappers
 */
export function splitIonicImports(code, wrappers) {
  let changed = false;
  const result = code.replace(ionicReactImport, (statement, /** @type {string} */ list) => {
    const specifiers = list.split(',').map((specifier) => specifier.trim()).filter(Boolean);
    const own = specifiers.filter((specifier) => wrappers.has(specifier.split(/\s+as\s+/)[0]));
    if (own.length === 0) return statement;
    changed = true;
    const rest = specifiers.filter((specifier) => !own.includes(specifier));
    const lines = own.map((specifier) => `import { ${specifier} } from '${wrapperSource}${specifier.split(/\s+as\s+/)[0]}';`);
    if (rest.length > 0) lines.unshift(`import { ${rest.join(', ')} } from '@ionic/react';`);
    return lines.join(' ');
  });
  return changed ? result : null;
}

export function ionicWrapperModules() {
  const require = createRequire(import.meta.url);
  const ionicReactIndex = require.resolve('@ionic/react').replace(/index\.(c?js)$/, 'index.js');
  /** @type {Map<string, string> | null} */
  let modules = null;
  const wrappers = () => {
    modules ??= wrapperModules(readFileSync(ionicReactIndex, 'utf8'));
    if (modules.size === 0) throw new Error(`No element wrappers found in ${ionicReactIndex}`);
    return modules;
  };
  return {
    name: 'dorvik-ionic-wrapper-modules',
    apply: /** @type {const} */ ('build'),
    enforce: /** @type {const} */ ('pre'),
    /** @param {string} source @param {string | undefined} importer @param {object} options */
    async resolveId(source, importer, options) {
      if (source.startsWith(wrapperSource)) return wrapperPrefix + source.slice(wrapperSource.length);
      // The wrappers' own imports resolve as they do from '@ionic/react'.
      if (importer?.startsWith(wrapperPrefix)) return this.resolve(source, ionicReactIndex, { ...options, skipSelf: true });
      return null;
    },
    /** @param {string} id */
    load(id) {
      if (!id.startsWith(wrapperPrefix)) return null;
      return wrappers().get(id.slice(wrapperPrefix.length)) ?? null;
    },
    /** @param {string} code @param {string} id */
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(ts|tsx|js|jsx|mjs)$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code, new Set(wrappers().keys()));
      return split === null ? null : { code: split, map: null };
    },
  };
}
