// The asset files a start reads: a list with no imports, so a page that only needs the names
// (the bench's same-work floor) takes nothing else with it.

/** Read on every start: their tables are never written. */
export const everyStartAssets = ['assets/config.json', 'assets/styles.json', 'assets/main_menu.json'];

/** Read only when the database was created by this run. */
export function firstStartAssetsFor(localeName: string): string[] {
  return [
    `assets/locales/${localeName}.json`,
    'assets/sounds.json',
    'assets/sounds_events.json',
    'assets/companies.json',
    'assets/subscriptions.json',
    'assets/images.json',
    'assets/assists.json',
  ];
}
