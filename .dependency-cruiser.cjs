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
