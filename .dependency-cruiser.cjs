// Import rules: no circle between files, and layers that only import downwards.
// A file belongs to the first layer whose pattern matches its path; layer n may import
// layers 1..n and nothing above. Test files and test fakes are left out.

const S = '^shared/src/';
const A = '^app/src/';

const layers = [
  {
    name: 'base',
    // Helpers that import nothing of the project: logging records, time limits, redaction, texts,
    // colour values.
    paths: [`${S}utils/(date_utils|enum|logger|redact|sprintf|text_utils|time_limit)\\.ts$`, `${S}assets/app_colors\\.ts$`],
  },
  {
    name: 'platform',
    paths: [`${S}platform/`],
  },
  {
    name: 'plumbing',
    paths: [
      `${S}(api|api_urls|cache|exceptions|json|json_records|link_uri|localization|logging|network|platform|remote_config|secure_storage|settings|short_links_http)\\.ts$`,
      '^local_notifications/src/',
      `${S}utils/.+\\.ts$`,
      `${S}assets/(app_fonts|app_theme|glyphs)\\.ts$`,
      `${A}(email|environment|facebook|sentry|validators)\\.ts$`,
    ],
  },
  {
    name: 'models',
    paths: [
      `${S}(apple|appsflyer|authentication|firebase_utils|short_links|user)\\.ts$`,
      `${S}(analytics|charities|medication|notifications)/.+\\.ts$`,
      `${S}(country|newsfeed|survey)/[^/]+\\.ts$`,
      `${A}(app_lifecycle|app_object_keys|app_objects_context|app_stat|changelog|profile_arrival|provider_graph|session|sharing_reminder|user_conversion|version_block)\\.tsx?$`,
    ],
  },
  {
    name: 'widgets',
    paths: [
      `${S}(widgets|navigation|assets)/`,
      `${S}utils/.+\\.tsx$`,
      `${S}(animations|icons|localization_context|lottie_player|svg_icons_app)\\.tsx?$`,
      `${A}currency\\.tsx$`,
      `${A}navigation/(app_paths|global_page|lazy_page|menu_layout|navigator|page_routes|root_navigator)\\.tsx?$`,
      `${A}.+_arguments\\.ts$`,
    ],
  },
  {
    name: 'pages',
    paths: [
      `${S}(country|newsfeed|survey)/`,
      `${A}(exceptions|page_model|splash|version_block_warning)\\.(tsx?|css)$`,
      `${A}(?!navigation/)[a-z_]+/`,
    ],
  },
  {
    name: 'navigation',
    paths: [`${A}navigation/`, `${A}dynamic_link\\.ts$`],
  },
  {
    name: 'root',
    paths: [`${A}`],
  },
];

const ownPaths = (index) => layers[index].paths;
const earlierPaths = (index) => layers.slice(0, index).flatMap((layer) => layer.paths);
const laterPaths = (index) => layers.slice(index + 1).flatMap((layer) => layer.paths);

const layerRules = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.name} imports only ${layers.slice(0, index + 1).map((l) => l.name).join(', ')}`,
  severity: 'error',
  from: { path: ownPaths(index), pathNot: earlierPaths(index) },
  to: { path: laterPaths(index), pathNot: [...earlierPaths(index), ...ownPaths(index)] },
}));

const allPaths = layers.flatMap((layer) => layer.paths);

// Pages open pages by route name through the navigator, never by import: the route table is the
// one place that knows every page, and each page's code stays a chunk of its own. A file of one
// concern's folder imports another concern's only for its route arguments (`*_arguments.ts`) or
// for the pieces below the pages listed here.
const pageConcerns = '(calendar|charities|contact|country|dashboard|donation|login|lottery|medications|newsfeed|onboarding|profile|sharing|survey|tutorial)';
const sharedPieces = [
  '_arguments\\.ts$',
  // What the dashboard reads of the app's objects, its state, and its large button.
  `${A}dashboard/(dashboard_models|dashboard_state)\\.ts$`,
  `${A}dashboard/dosavia_dashboard_fab\\.tsx$`,
  // The medication's card, and the actions on a schedule the calendar and the tab share.
  `${A}medications/(average_mea_card_text|schedule_actions)\\.tsx?$`,
  `${A}charities/donation_stats\\.ts$`,
  `${A}sharing/sharing_reminder\\.tsx$`,
  `${A}profile/(links|profile_parts)\\.tsx?$`,
  `${A}contact/contact_email\\.ts$`,
  `${A}login/(dropped_failure|sheet_parts|sheet_state|third_party_sign_in_button)\\.tsx?$`,
  // Sharing a text or an image with the platform's share sheet.
  `${A}sharing/(sharing|share_images)\\.ts$`,
  // The shared models, and those of the shared screens.
  `${S}(analytics|charities|medication|notifications)/`,
  `${S}(country|newsfeed|survey)/[^/]+\\.ts$`,
];
// Openers not yet behind a route name: each still imports the page or flow it opens.
const pageImportsToConvert = [
  // The review flow (calendar rows, the action center): its country check runs before the page.
  `${A}medications/review/medication_review_flow\\.tsx$`,
  // The survey flow (calendar rows, the medications tab, the newsfeed's actions).
  `${A}survey/(open_survey\\.ts|survey\\.tsx)$`,
  // The return flow, opened by the newsfeed's return action.
  `${A}medications/return/medication_return_flow\\.tsx$`,
  // The contact page (profile, account), the sharing sheet and the tutorial (profile).
  `${A}contact/contact\\.tsx$`,
  `${A}sharing/sharing_bottom_sheet\\.tsx$`,
  `${A}tutorial/tutorial_page\\.tsx$`,
  // The charity pages (the dashboard, the donation info page, the newsfeed's actions), the donation
  // info page (the dashboard), the lottery (the newsfeed's actions) and the invite page (the
  // sharing sheet); each loads as a chunk of its own when opened.
  `${A}charities/(charity_detail_page|charity_list_page)\\.tsx$`,
  `${A}donation/donation_info_page\\.tsx$`,
  `${A}lottery/lottery\\.tsx$`,
  `${A}profile/invite\\.tsx$`,
  // The country dialogs (the review flow, the account page, the newsfeed's country gate).
  `${S}country/(detect_country_dialog|country_selector_dialog)\\.tsx$`,
];
const pageToPageRule = {
  name: 'no-page-imports-page',
  comment: 'a page opens another concern\'s page by route name; shared pieces move below both',
  severity: 'error',
  from: { path: `^(app|shared)/src/${pageConcerns}/` },
  to: { path: `^(app|shared)/src/${pageConcerns}/`, pathNot: ['^(app|shared)/src/$2/', ...sharedPieces, ...pageImportsToConvert] },
};

module.exports = {
  forbidden: [
    {
      name: 'layer-unknown',
      comment: 'every file belongs to a layer: add its path to one of the layers above',
      severity: 'error',
      from: { pathNot: allPaths },
      to: {},
    },
    {
      name: 'layer-unknown-target',
      comment: 'every file belongs to a layer: add its path to one of the layers above',
      severity: 'error',
      from: {},
      to: { pathNot: allPaths },
    },
    {
      name: 'no-circular',
      comment: 'files import each other in a circle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    pageToPageRule,
  ],
  options: {
    includeOnly: '^(app|shared|local_notifications)/src/',
    exclude: { path: '(\\.test\\.tsx?$|_test_support\\.tsx?$|/fakes\\.ts$|/fake_channel\\.ts$)' },
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
