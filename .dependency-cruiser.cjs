// The direction of imports, checked by `npm test`. The layers, lowest first:
//   data          models, database (the store), common, validators, providers (but device_info_provider)
//   service link  plugins, the bloc base (base_bloc, bloc_scope), web_service_bloc, account/session_bloc,
//                 the reference-data blocs, voip_push_notification_bloc, device_info_provider,
//                 builders (text lookup on the bloc base), managers/syncronizer and table_replacement,
//                 and app_bloc: the application state the service link waits for, which imports
//                 only the bloc base
//   shell         the navigator core (below), widget_bloc_provider, main_menu_bloc, locale_bloc, styles_bloc
//   feature blocs the rest of src/blocs (home_bloc among them: it reads the sites and services)
//   screens       the rest of src/screens (route table, pages, page views), widgets, app, app_widget,
//                 main, managers/sync_manager (it looks up the application-wide blocs after each sync)
// A layer imports only layers below it. The shared controls of src/widgets (all but the home
// screen's carousel and menu, the panic slider, the inbox menu entries and the panel tiles) know no
// feature bloc. Type-only imports count like any other: a type ties two modules as much as a value.
// Test code (*.test.* files and testing/ folders) may close a circle, a bloc's test may open the
// page of the bloc it tests, a service-link test may watch the shell that the service link serves,
// and data tests may use the test doubles of any layer; every other rule holds for test code too.

const testCode = '(\\.test\\.tsx?$|/testing/)';

const navigatorCore = '^src/screens/(screen_map|close_page|base_screen|flushbar|overlay|dialog_host|page_stack|value_page|snackbar_queue)\\.ts$';

const data = '^src/(models|database|common|validators)/|^src/providers/(?!device_info_provider)';
const serviceLinkBlocs =
  '^src/blocs/(app_bloc|base_bloc|bloc_scope|bloc_scope_context|reference_bloc|sync_bloc|web_service_bloc|account/session_bloc|config_bloc|subscription_bloc|images_bloc|sounds_bloc|sound_event_bloc|company/company_bloc|voip_push_notification_bloc)\\.';
const serviceLink = `^src/plugins/|^src/providers/device_info_provider|^src/builders/|^src/managers/(syncronizer|table_replacement)|${serviceLinkBlocs}`;
const shellBlocs = '^src/blocs/(widget_bloc_provider|app_theme|main_menu_bloc|locale_bloc|styles_bloc|style_keys)\\.';
const blocs = '^src/blocs/';
const screens = '^src/screens/';
const widgets = '^src/widgets/';
const featureControls = '^src/widgets/(main_carousel|main_menu|panic_slider|inbox_carousel_button|inbox_menu_|zu_zone_tile|zu_stay_tile|zu_io_tile)';
const top = '^src/(app|app_widget|main|back_guard)\\.tsx?$|^src/managers/sync_manager';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself through its imports.',
      severity: 'error',
      from: { pathNot: testCode },
      to: { circular: true },
    },
    {
      name: 'bloc-not-to-screen',
      comment: 'A bloc uses the navigator core only: never a page, a page view or the route table.',
      severity: 'error',
      from: { path: blocs, pathNot: testCode },
      to: { path: `${screens}|${top}`, pathNot: navigatorCore },
    },
    {
      name: 'navigator-core-below-blocs',
      comment: 'The navigator core that blocs use imports no page, no route module and no feature bloc.',
      severity: 'error',
      from: { path: navigatorCore },
      to: { path: `${screens}|${widgets}|${top}|${blocs}`, pathNot: `${navigatorCore}|${serviceLinkBlocs}|${shellBlocs}` },
    },
    {
      name: 'shell-below-features',
      comment: 'The shell blocs import no feature bloc, page or control.',
      severity: 'error',
      from: { path: shellBlocs },
      to: { path: `${screens}|${widgets}|${top}|${blocs}`, pathNot: `${navigatorCore}|${serviceLinkBlocs}|${shellBlocs}` },
    },
    {
      name: 'service-link-below-shell',
      comment: 'The service link imports only the data layer and itself.',
      severity: 'error',
      from: { path: serviceLink, pathNot: testCode },
      to: { path: `${screens}|${widgets}|${top}|${blocs}|^src/managers/`, pathNot: serviceLink },
    },
    {
      name: 'data-at-the-bottom',
      comment: 'The data layer (records, store, utilities, validators, providers) imports nothing above it.',
      severity: 'error',
      from: { path: data },
      to: { path: '^src/', pathNot: `${data}|^src/settings\\.ts$|${testCode}` },
    },
    {
      name: 'shared-controls-know-no-feature-bloc',
      comment: 'The shared controls know no feature bloc.',
      severity: 'error',
      from: { path: widgets, pathNot: featureControls },
      to: { path: blocs, pathNot: `${serviceLinkBlocs}|${shellBlocs}` },
    },
    {
      name: 'shared-controls-open-no-page',
      comment: 'The shared controls open no page and know no route: they use the navigator core only.',
      severity: 'error',
      from: { path: widgets, pathNot: `${featureControls}|${testCode}` },
      to: { path: `${screens}|${top}`, pathNot: navigatorCore },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs'],
    },
  },
};
