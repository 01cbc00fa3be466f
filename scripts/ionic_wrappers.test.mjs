// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { splitIonicImports, wrapperModules } from './ionic_wrappers.mjs';

/**
 * The installed package's real text is the input, so these tests fail if its layout stops matching
 * the patterns that wrapperModules searches with.
 */
const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('wrapper modules of the Ionic elements', () => {
  const modules = wrapperModules(ionicReact);

  test("every wrapper '@ionic/react' makes with createComponent gets a module of its own", () => {
    // This matches just a wrapper's opening line, so a wrapper that wrapperModules skips, such as
    // one whose two imports do not pair up, shows as a missing name.
    const made = [...ionicReact.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{$/gm)].map((match) => match[1]);
    // Without this, two empty lists would compare as equal.
    expect(made.length).toBeGreaterThan(50);
    expect([...modules.keys()].sort()).toEqual(made.sort());
  });

  test('a module imports its own element and exports the wrapper as made in the package', () => {
    const datetime = modules.get('IonDatetime') ?? '';
    expect(datetime).toContain("from '@ionic/core/components/ion-datetime.js';");
    expect(datetime).toMatch(/^export const IonDatetime = \/\*@__PURE__\*\/ createComponent\(\{$/m);
    expect(datetime).toContain("onIonChange: 'ionChange'");
    // Of the package's element imports, just the line that brings in this wrapper's element is
    // copied.
    expect(datetime).not.toContain('ion-select');
  });

  test('wrappers made another way stay in the package', () => {
    // Buttons and items take part in the package's own navigation.
    for (const name of ['IonButton', 'IonItem', 'IonApp', 'IonIcon', 'IonToast', 'IonModal']) expect(modules.has(name)).toBe(false);
  });
});

describe("the app's imports from '@ionic/react'", () => {
  const wrappers = new Set(['IonList', 'IonLabel', 'IonSpinner']);

  // Names left in the package come first, then one import per wrapper, joined by spaces on one
  // line. In the last case `IonSpinner as Spinner` is looked up as IonSpinner and keeps its alias.
  test.each([
    ["import { IonList } from '@ionic/react';", "import { IonList } from 'virtual:dorvik-ionic-wrapper/IonList';"],
    [
      "import { IonButton, IonLabel, IonList } from '@ionic/react';",
      "import { IonButton } from '@ionic/react'; import { IonLabel } from 'virtual:dorvik-ionic-wrapper/IonLabel'; import { IonList } from 'virtual:dorvik-ionic-wrapper/IonList';",
    ],
    [
      "import {\n  IonSpinner as Spinner,\n  type IonicReactProps,\n  IonIcon,\n} from \"@ionic/react\"",
      "import { type IonicReactProps, IonIcon } from '@ionic/react'; import { IonSpinner as Spinner } from 'virtual:dorvik-ionic-wrapper/IonSpinner';",
    ],
  ])('%j becomes %j', (code, expected) => {
    expect(splitIonicImports(`${code}\nconst x = 1;\n`, wrappers)).toBe(`${expected}\nconst x = 1;\n`);
  });

  // The first import matches but names no wrapper; `import type {` does not fit the pattern, and
  // the last comes from another module. All give null, not an equal string.
  test.each([
    "import { IonButton, setupIonicReact } from '@ionic/react';",
    "import type { IonList } from '@ionic/react';",
    "import { IonList } from './ionic_list';",
  ])('%j is left alone', (code) => {
    expect(splitIonicImports(code, wrappers)).toBeNull();
  });
});
