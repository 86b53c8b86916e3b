/**
 * Import rules, checked by `npm test` before the unit tests (`npm run lint:deps`); the README's layer
 * table says the same. kit/, platform/, network/ and bean/ sit at the bottom with the settings
 * (config.ts); utils/, widgets/ and common/ above them; the feature folders, the app shell (main/) and
 * the start-up files on top.
 */
const BOTTOM = '^src/(kit|platform|network|bean)/';
const SETTINGS = '^src/config\\.ts$';
const SHARED = '^src/(utils|widgets|common)/';
const APP = '^src/(pages/|main/|main\\.tsx$|routes\\.ts$|route_args\\.ts$)';
const SIGN_IN_FUNCTIONS = '^src/utils/login_util\\.ts$';
/** The one cycle allowed: the sign-in functions with the user and main controllers (and their states). */
const SIGN_IN_CYCLE = '^src/(utils/login_util|pages/user/user_logic|main/main_logic)\\.ts$';
const SIGN_IN_REACH = '^src/(pages/user/user_(logic|state)|main/main_(logic|state))\\.ts$';

/**
 * Which feature folders (src/pages/<feature>/, sub-folders included) each feature may import: its
 * models, widgets, service or controller. The table must stay one-way; it is checked below.
 */
const FEATURE_USES = {
  tab_bar: [],
  device: ['tab_bar'],
  user: ['device', 'tab_bar'],
  task: ['user', 'device', 'tab_bar'],
  data: ['user', 'device', 'tab_bar'],
  login: ['user'],
};

(function checkOneWay() {
  const done = new Set();
  const visit = (name, path) => {
    if (path.includes(name)) throw new Error(`feature table has a cycle: ${[...path, name].join(' -> ')}`);
    if (done.has(name)) return;
    for (const used of FEATURE_USES[name] ?? []) visit(used, [...path, name]);
    done.add(name);
  };
  for (const name of Object.keys(FEATURE_USES)) visit(name, []);
})();

const KNOWN_FEATURES = `^src/pages/(${Object.keys(FEATURE_USES).join('|')})/`;

const featureRules = Object.entries(FEATURE_USES).map(([name, uses]) => ({
  name: `feature-${name}`,
  severity: 'error',
  comment: uses.length
    ? `pages/${name}/ may import only the features ${uses.join(', ')} (the feature table in this file keeps imports between features one-way).`
    : `pages/${name}/ imports no other feature.`,
  from: { path: `^src/pages/${name}/` },
  to: { path: '^src/pages/', pathNot: `^src/pages/(${[name, ...uses].join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'bottom-imports-bottom',
      severity: 'error',
      comment:
        'kit/, platform/, network/ and bean/ import only each other and the settings; what they need from above is handed to them at start-up.',
      from: { path: BOTTOM },
      to: { path: '^src/', pathNot: [BOTTOM, SETTINGS] },
    },
    {
      name: 'settings-stand-alone',
      severity: 'error',
      comment: 'config.ts reads the environment only.',
      from: { path: SETTINGS },
      to: { path: '^src/' },
    },
    {
      name: 'shared-imports-no-app',
      severity: 'error',
      comment: 'utils/, widgets/ and common/ never import the features, the app shell or the start-up files.',
      from: { path: SHARED, pathNot: SIGN_IN_FUNCTIONS },
      to: { path: APP },
    },
    {
      name: 'sign-in-functions-reach',
      severity: 'error',
      comment:
        'The sign-in functions (utils/login_util) reach above only the user and main controllers and their states: ' +
        'they register and read the user controller, which calls them back to store and forget the account, and ' +
        'register the main controller, whose sign-in check reads the user controller.',
      from: { path: SIGN_IN_FUNCTIONS },
      to: { path: APP, pathNot: SIGN_IN_REACH },
    },
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'No import cycle anywhere in src/ but the named sign-in cycle.',
      from: { path: '^src/' },
      to: { circular: true, via: { pathNot: SIGN_IN_CYCLE } },
    },
    ...featureRules,
    {
      name: 'feature-in-table',
      severity: 'error',
      comment: 'A new feature folder joins the feature table in this file before it imports another feature.',
      from: { path: '^src/pages/([^/]+)/', pathNot: KNOWN_FEATURES },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'controller-imports-no-page',
      severity: 'error',
      comment:
        'A controller (*_logic.ts, *_mixin.ts) never imports a page (page.tsx, *_page.tsx, *_tab.tsx, *_pages.tsx); ' +
        'the page creates its controller, and a controller opens another page by its route or a dialog opener.',
      from: { path: '(/|_)(logic|mixin)\\.ts$' },
      to: { path: '(/|_)(page|tab|pages)\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    exclude: { path: '\\.test\\.tsx?$|src/test_setup\\.ts$|src/network/test_server\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
