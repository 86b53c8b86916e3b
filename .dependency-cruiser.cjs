/**
 * Import rules, checked by `npm test` before the unit tests (`npm run lint:deps`).
 * kit/, platform/, network/ and bean/ sit at the bottom; utils/, widgets/ and common/ above them;
 * the pages, the main page and the start-up files on top. Imports point down.
 */
const LOWER = '^src/(kit|platform|network|bean)/';
const SHARED = '^src/(kit|platform|network|bean|utils|widgets|common)/';
const SIGN_IN_FUNCTIONS = '^src/utils/login_util\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'lower-layer-imports-app',
      severity: 'error',
      comment:
        'kit/, platform/, network/ and bean/ never reach the pages or the app shell; hand them a function at start-up instead.',
      from: { path: LOWER },
      to: { path: '^src/(pages/|main/|main\\.tsx$|routes\\.ts$|route_args\\.ts$)' },
    },
    {
      name: 'shared-code-cycle',
      severity: 'error',
      comment: 'No import cycle passes through the shared folders.',
      from: { path: SHARED, pathNot: SIGN_IN_FUNCTIONS },
      to: { circular: true },
    },
    {
      name: 'sign-in-functions-cycle',
      severity: 'error',
      comment:
        'Allowed by name: the sign-in functions (utils/login_util) register and read the user controller ' +
        '(pages/user/user_logic), which calls them back to store and forget the account; they also register the ' +
        'main controller (main/main_logic), whose sign-in check reads the user controller. No other cycle may pass through them.',
      from: { path: SIGN_IN_FUNCTIONS },
      to: { circular: true, pathNot: '^src/(pages/user/user_logic|main/main_logic)\\.ts$' },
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
