/*
 * Writes small source trees to a temporary folder, runs dependency-cruiser over them with the
 * repository's own forbidden rules, and compares the violations found with the expected lines. The
 * files of a tree hold little but import lines, so the import edges alone decide the result. One
 * tree must pass untouched; the others must give exactly the violations listed for them. The last
 * suite holds the feature table in the README equal to the one read out of the rules, so neither
 * can change alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

// The import rules of this repository, run on small trees that break one rule each.
const rules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  /**
   * This list is all that is taken from the configuration; `broken` sets the other cruise options
   * itself.
   */
  forbidden: IForbiddenRuleType[];
};

/**
 * File path, relative to the temporary root, to the file's text.
 */
type Tree = Record<string, string>;

/**
 * The index keeps the import names apart: two paths become `m0` and `m1`. The closing `export {}`
 * makes a file without imports a module too.
 */
const uses = (...paths: string[]) =>
  paths.map((p, i) => `import * as m${i} from '${p}';`).join('\n') + '\nexport {};\n';

/**
 * Shared by `broken` and the clean-up below. It remembers one folder, so a test calls `broken`
 * once.
 */
let root: string | undefined;
afterEach(() => {
  // Runs after a failed expectation too; a test that made no folder has nothing to remove.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** The rules broken in `tree`, as "rule: from -> to". */
async function broken(tree: Tree): Promise<string[]> {
  // A random suffix keeps runs at the same time out of each other's folder.
  root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(tree)) {
    // Files of a tree share folders; `recursive` makes missing parents and accepts a folder that
    // is already there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // `baseDir` makes the reported paths start at `src/`, the form the expected lines use.
  // `tsPreCompilationDeps` counts imports as written: the trees never use what they import, so
  // compiled code would have dropped those imports and no edge would be left to check.
  const result = await cruise(
    ['src'],
    {
      baseDir: root,
      validate: true,
      ruleSet: { forbidden: rules.forbidden },
      includeOnly: '^src/',
      tsPreCompilationDeps: true,
    },
    { extensions: ['.ts', '.tsx'] },
  );
  // The result can also be a string, but only when a report format is asked for; none is here.
  const output = result.output as ICruiseResult;
  // One line per broken rule and dependency, so an import that breaks two rules appears twice.
  // Sorting makes the result independent of the order in which the modules were visited.
  return output.modules
    .flatMap((m) =>
      m.dependencies.flatMap((d) => (d.rules ?? []).map((r) => `${r.name}: ${m.source} -> ${d.resolved}`)),
    )
    .sort();
}

/** The sign-in cycle as the app has it. */
const signIn: Tree = {
  'src/utils/login_util.ts': uses('../pages/user/user_logic', '../main/main_logic', '../main/main_state'),
  'src/pages/user/user_logic.ts': uses('../../utils/login_util', './user_state'),
  'src/pages/user/user_state.ts': uses(),
  'src/main/main_logic.ts': uses('../pages/user/user_logic'),
  'src/main/main_state.ts': uses(),
};

// The passing tree guards against rules that refuse too much, the table after it against rules
// that no longer refuse. The passing tree includes the sign-in cycle, where `login_util` and
// `user_logic` import each other.
describe('import rules', () => {
  it('pass a tree that keeps every layer, the feature table and the sign-in cycle', async () => {
    expect(
      await broken({
        ...signIn,
        'src/config.ts': uses(),
        'src/bean/robot.ts': uses('../kit/controller', '../config'),
        'src/kit/controller.ts': uses('../platform/storage'),
        'src/platform/storage.ts': uses(),
        'src/network/http.ts': uses('../bean/robot', '../platform/storage'),
        'src/widgets/toast.tsx': uses('../utils/sizes', '../kit/controller'),
        'src/utils/sizes.ts': uses('../network/http'),
        'src/pages/tab_bar/tab_logic.ts': uses('../../kit/controller'),
        'src/pages/device/map/map_logic.ts': uses('../../tab_bar/tab_logic', '../../../widgets/toast'),
        'src/pages/device/detail/device_detail_logic.ts': uses('../map/map_logic', './widget/picker'),
        'src/pages/device/detail/widget/picker.tsx': uses('../../../../widgets/toast'),
        'src/pages/device/detail/device_detail_page.tsx': uses('./device_detail_logic'),
        'src/pages/user/deploy/scan_map_logic.ts': uses('../../device/map/map_logic'),
        'src/pages/task/task_logic.ts': uses('../user/user_logic', '../device/map/map_logic'),
        'src/main/tab_pages.tsx': uses('../pages/task/task_logic', '../pages/device/detail/device_detail_page'),
        'src/routes.ts': uses('./main/tab_pages'),
      }),
    ).toEqual([]);
  });

  // Each row gives a name, a tree and the full list of violations. Imported files are part of the
  // tree, if only as an empty `uses()`, because an import that resolves to nothing under `src/`
  // drops out of the graph. What a list leaves out is checked as well: `task_logic` also imports
  // `./widget/picker`, and no line for it means that import is allowed.
  it.each<[string, Tree, string[]]>([
    [
      'a model that reads a shared function',
      { 'src/bean/point.ts': uses('../utils/gps'), 'src/utils/gps.ts': uses() },
      ['bottom-imports-bottom: src/bean/point.ts -> src/utils/gps.ts'],
    ],
    [
      'an interceptor that shows a shared widget',
      { 'src/network/interceptor.ts': uses('../widgets/toast'), 'src/widgets/toast.tsx': uses() },
      ['bottom-imports-bottom: src/network/interceptor.ts -> src/widgets/toast.tsx'],
    ],
    [
      'the settings reaching into the app',
      { 'src/config.ts': uses('./kit/x'), 'src/kit/x.ts': uses() },
      ['settings-stand-alone: src/config.ts -> src/kit/x.ts'],
    ],
    [
      'a shared table that imports a feature model',
      { 'src/utils/constants.ts': uses('../pages/device/bean/command'), 'src/pages/device/bean/command.ts': uses() },
      ['shared-imports-no-app: src/utils/constants.ts -> src/pages/device/bean/command.ts'],
    ],
    [
      'a shared widget that imports the start-up routes',
      { 'src/widgets/menu.tsx': uses('../routes'), 'src/routes.ts': uses() },
      ['shared-imports-no-app: src/widgets/menu.tsx -> src/routes.ts'],
    ],
    [
      'the sign-in functions opening a page of their own',
      {
        ...signIn,
        'src/utils/login_util.ts': uses('../pages/user/user_logic', '../pages/login/login_page'),
        'src/pages/login/login_page.tsx': uses(),
      },
      ['sign-in-functions-reach: src/utils/login_util.ts -> src/pages/login/login_page.tsx'],
    ],
    [
      'two modules of one feature that import each other',
      {
        'src/pages/task/task_logic.ts': uses('./task_detail_page'),
        'src/pages/task/task_detail_page.ts': uses('./task_logic'),
      },
      [
        'no-cycle: src/pages/task/task_detail_page.ts -> src/pages/task/task_logic.ts',
        'no-cycle: src/pages/task/task_logic.ts -> src/pages/task/task_detail_page.ts',
      ],
    ],
    [
      'a cycle that passes through the sign-in functions and one more module',
      { ...signIn, 'src/pages/user/user_state.ts': uses('../../utils/login_util') },
      [
        'no-cycle: src/pages/user/user_logic.ts -> src/pages/user/user_state.ts',
        'no-cycle: src/pages/user/user_state.ts -> src/utils/login_util.ts',
      ],
    ],
    [
      'a feature lower in the table that imports a higher one',
      {
        'src/pages/device/feedback/feedback_logic.ts': uses('../../user/deploy/deploy_service'),
        'src/pages/user/deploy/deploy_service.ts': uses(),
      },
      ['feature-device: src/pages/device/feedback/feedback_logic.ts -> src/pages/user/deploy/deploy_service.ts'],
    ],
    [
      'the tab bar importing the tabs it shows',
      { 'src/pages/tab_bar/tab_pages.ts': uses('../data/data_page'), 'src/pages/data/data_page.ts': uses() },
      ['feature-tab_bar: src/pages/tab_bar/tab_pages.ts -> src/pages/data/data_page.ts'],
    ],
    [
      'a new feature folder that is not in the table',
      { 'src/pages/report/report_logic.ts': uses('../task/task_service'), 'src/pages/task/task_service.ts': uses() },
      ['feature-in-table: src/pages/report/report_logic.ts -> src/pages/task/task_service.ts'],
    ],
    [
      'controllers that import pages',
      {
        'src/pages/task/task_logic.ts': uses('./task_detail/task_detail_page', '../device/page', './widget/picker'),
        'src/pages/task/task_detail/task_detail_page.tsx': uses(),
        'src/pages/task/widget/picker.tsx': uses(),
        'src/pages/device/page.tsx': uses(),
        'src/pages/device/state_mixin.ts': uses('./device_tab'),
        'src/pages/device/device_tab.tsx': uses(),
      },
      [
        'controller-imports-no-page: src/pages/device/state_mixin.ts -> src/pages/device/device_tab.tsx',
        'controller-imports-no-page: src/pages/task/task_logic.ts -> src/pages/device/page.tsx',
        'controller-imports-no-page: src/pages/task/task_logic.ts -> src/pages/task/task_detail/task_detail_page.tsx',
      ],
    ],
  ])('refuse %s', async (_name, tree, expected) => {
    // Order counts in this comparison, so a row with several violations lists them sorted, as
    // `broken` returns them.
    expect(await broken(tree)).toEqual(expected);
  });
});

// Both sides become a map from a feature to a sorted list of names, so the order of names in the
// README or in a rule does not matter.
describe('the README', () => {
  /** Feature → the features it may import, from the rules file. */
  const checked = new Map(
    rules.forbidden
      .filter((r) => r.name?.startsWith('feature-') && r.name !== 'feature-in-table')
      .map((r) => {
        // The allowed features are the first parenthesised group of `pathNot`: `(a|b)` gives `a`
        // and `b`. A `feature-` rule without such a group throws here, while the tests are still
        // being collected.
        const allowed = /\(([^)]*)\)/.exec(String((r as { to: { pathNot?: string } }).to.pathNot))![1].split('|');
        // `feature-device` becomes `device`.
        const name = r.name!.slice('feature-'.length);
        // A feature's own name is left out, so its README row must name only other features.
        return [name, allowed.filter((f) => f !== name).sort()] as const;
      }),
  );

  it('shows the feature table as the rules check it', () => {
    // Resolved from this file, so the folder the tests are started in does not matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // The header must match to the letter. Otherwise `indexOf` gives -1, the slice keeps one
    // character, no row is read and the comparison fails.
    const table = readme.slice(readme.indexOf('| feature | may import |'));
    const said = new Map<string, string[]>();
    // Skips the header and the separator row; the first line that does not start with a bar ends
    // the table.
    for (const row of table.split('\n').slice(2)) {
      if (!row.startsWith('|')) break;
      // A row starts with a bar, so the first piece of the split is empty and the two cells are
      // pieces 1 and 2. `uses` here is the second cell, not the helper above.
      const [features, uses] = row.split('|').slice(1, 3);
      // Only names in backquotes count; other words in a cell are free text.
      const names = (cell: string) => [...cell.matchAll(/`([a-z_]+)`/g)].map((m) => m[1]);
      // A row may name several features, which then share one list. Whatever follows a bracket in
      // the first cell is ignored.
      for (const f of names(features.split('(')[0])) said.set(f, names(uses).sort());
    }
    // Fails as well when a feature stands on one side only.
    expect(said).toEqual(checked);
  });
});
