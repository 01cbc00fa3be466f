// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { dropUnusedIonicElements } from './ionic_components.mjs';

/** What the plugin answers for `source` when the build resolves it to `id`. */
async function resolveAs(source, id) {
  const plugin = dropUnusedIonicElements();
  const context = { resolve: async () => ({ id, external: false }) };
  return plugin.resolveId.call(context, source, '/app/node_modules/@ionic/react/dist/index.js', {});
}

describe('dropping unused Ionic elements', () => {
  test.each([
    ['@ionic/core/components/ion-datetime.js', '/app/node_modules/@ionic/core/components/ion-datetime.js'],
    ['@ionic/core/components/ion-picker-column-option.js', 'C:\\app\\node_modules\\@ionic\\core\\components\\ion-picker-column-option.js'],
  ])('the element module %s is free of side effects', async (source, id) => {
    expect(await resolveAs(source, id)).toEqual({ id, external: false, moduleSideEffects: false });
  });

  test.each([
    // Shared modules set up Ionic itself (its config, mode, focus handling): they keep running.
    ['./p-BoK0Zxin.js', '/app/node_modules/@ionic/core/components/p-BoK0Zxin.js'],
    ['@ionic/core/components/index.js', '/app/node_modules/@ionic/core/components/index.js'],
    ['@ionic/core/components/ion-app.css', '/app/node_modules/@ionic/core/components/ion-app.css'],
  ])('%s is left as the build found it', async (source, id) => {
    const answer = await resolveAs(source, id);
    expect(answer === null || answer.moduleSideEffects === undefined).toBe(true);
  });
});
