// Vite plugin: Ionic's React package defines every one of Ionic's elements when it is evaluated,
// so a build carries all of them. Marking each element's own module of @ionic/core as free of
// side effects lets the build drop the elements that no module imports (their React wrappers are
// pure); an element that is kept still defines the elements it draws. The shared modules of
// @ionic/core keep their side effects.
const elementModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/** Whether `id` is the module of one Ionic element. */
export function isIonicElementModule(id) {
  return elementModule.test(id);
}

export function dropUnusedIonicElements() {
  return {
    name: 'dorvik-unused-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/ion-')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !isIonicElementModule(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}
