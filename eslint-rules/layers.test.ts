// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Small sources linted as if they sat at the given paths, with the project's own configuration (what
// `npm run lint` runs). Only the layer rules' findings are compared.
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves all the cases; it is set before the first test runs and nothing changes it
 * afterwards.
 */
let eslint: ESLint;

beforeAll(() => {
  // Naming the configuration file makes the `files` and `ignores` patterns of eslint.config.js
  // part of what is tested, not just the rules' own code.
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, 'eslint.config.js') });
});

/**
 * Lints the text as if it were the file at that path, which need not exist: the path alone decides
 * which configuration entries apply and which layer the source belongs to. Each finding comes back
 * as "rule id: message", in source order, because ESLint sorts messages by position.
 */
async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // The fixtures leave their imports unused, so general rules such as no-unused-vars report on
  // them as well; the prefix drops those. `ruleId` is null on a parse error, hence the `?.`, and
  // such a message is dropped too.
  return result.messages
    .filter((m) => m.ruleId?.startsWith('velmora/') && m.ruleId !== 'velmora/no-bare-text')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * `expected` holds one entry per finding, in order, and an empty list means the source must pass.
 * A string has to occur somewhere in the finding; a RegExp has to match it, which the sideways
 * cases use to check the list of allowed areas at the end of the message.
 */
type Case = [label: string, file: string, code: string, expected: (string | RegExp)[]];

/** The import path from `file` to the repository path `target`, as the file would write it. */
const from = (file: string, target: string) => path.posix.relative(path.posix.dirname(file), target);

describe('the layer rules of the lint configuration', () => {
  // Expected texts stop before the target's extension, since the message shows one only when the
  // import resolves to a file on disk. "src/core/Storage" therefore matches whether the finding
  // says src/core/Storage or src/core/Storage.ts. The RegExp cases allow for the same with `.*`
  // after the module name.
  const cases: Case[] = [
    // down the layers
    ['the kit uses the core base', 'src/uikit/Fixture.tsx', "import { Theme } from '../core/Theme';", []],
    [
      'the request layer reads the core base',
      'src/server/net/Fixture.ts',
      "import { Storage } from '../../core/Storage';",
      [],
    ],
    [
      'an API table uses the request layer',
      'src/server/api/Fixture.ts',
      "import { RequestLayer } from '../net/RequestLayer';",
      [],
    ],
    [
      'an area uses the session',
      'src/plan/Fixture.ts',
      "import { Session } from '../server/session/Session';",
      [],
    ],
    [
      'an area uses an area listed for it',
      'src/pantry/Fixture.ts',
      "import { PlanUtil } from '../plan/PlanUtil';",
      [],
    ],
    [
      'a sub-folder of an area uses its own area',
      'src/plan/weekview/Fixture.tsx',
      "import { PlanUtil } from '../PlanUtil';",
      [],
    ],
    [
      'the shell imports any page',
      'src/core/app/Fixture.tsx',
      "import { OrderPage } from '../../ordering/OrderPage';",
      [],
    ],
    [
      'the web entry imports the shell',
      'src/index.web.tsx',
      "import { AppEntry } from './core/app/AppEntry';",
      [],
    ],
    [
      'pictures under assets/ are for everyone',
      'src/core/Fixture.ts',
      "import icon from '../../assets/icon/app.svg';",
      [],
    ],
    // up the layers
    [
      'the core base imports the kit',
      'src/core/Fixture.ts',
      "import { Text } from '../uikit/primitives';",
      ['velmora/layers: core base may not import src/uikit/primitives'],
    ],
    [
      'a type-only import upward counts too',
      'src/core/Fixture.ts',
      "import type { ButtonProps } from '../uikit/display/Button';",
      ['velmora/layers: core base may not import src/uikit/display/Button'],
    ],
    [
      'the platform imports the core base',
      'src/platform/store/Fixture.ts',
      "import { Storage } from '../../core/Storage';",
      ['velmora/layers: platform may not import src/core/Storage'],
    ],
    [
      'the request layer imports an API table',
      'src/server/net/Fixture.ts',
      "import { LoginApi } from '../api/LoginApi';",
      ['velmora/layers: server/net may not import src/server/api/LoginApi'],
    ],
    [
      'an API table imports an area',
      'src/server/api/Fixture.ts',
      "import { InventoryUtil } from '../../pantry/InventoryUtil';",
      ['velmora/layers: server/api may not import src/pantry/InventoryUtil'],
    ],
    [
      'a dynamic import upward',
      'src/uikit/Fixture.ts',
      "export const load = () => import('../server/session/Session');",
      ['velmora/layers: uikit may not import src/server/session/Session'],
    ],
    // sideways between areas
    [
      'an area imports an area not listed for it',
      'src/plan/Fixture.ts',
      "import { ShoppingUtil } from '../pantry/ShoppingUtil';",
      [
        /^velmora\/layers: the plan area may not import src\/pantry\/ShoppingUtil.* \(the pantry area\): it may import the recipes area and/,
      ],
    ],
    [
      'the lowest area imports another',
      'src/recipes/Fixture.ts',
      "export { PlanUtil } from '../plan/PlanUtil';",
      [
        /^velmora\/layers: the recipes area may not import src\/plan\/PlanUtil.* \(the plan area\): it may import no other area/,
      ],
    ],
    [
      'the sign-in pages import the week plan',
      'src/server/pages/Fixture.ts',
      "import { PlanUtil } from '../../plan/PlanUtil';",
      ['velmora/layers: the server/pages area may not import'],
    ],
    // the shell and the entry
    [
      'an area imports the shell',
      'src/plan/Fixture.ts',
      "import { wirePages } from '../core/app/wiring';",
      ['velmora/layers: Only src/index.web.tsx imports the shell'],
    ],
    [
      'the core base imports the shell',
      'src/core/Fixture.ts',
      "import type { MainPage } from './app/MainPage';",
      ['velmora/layers: Only src/index.web.tsx imports the shell'],
    ],
    [
      'anything imports the entry',
      'src/core/app/Fixture.ts',
      "import '../../index.web';",
      ['velmora/layers: Nothing imports the web entry'],
    ],
    [
      'a folder outside the table',
      'src/widgets/Fixture.ts',
      'export const x = 1;',
      ['velmora/layers: src/widgets/Fixture.ts is in no layer of the table'],
    ],
  ];
  // Vitest spreads each tuple into the arguments and puts the label in the test's name. The length
  // is compared first, so an extra finding fails the case even when the expected ones are all
  // there, and `found[i]` exists for each part.
  it.each(cases)('%s', async (_label, file, code, expected) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(found[i]).toMatch(part));
  });
});

// The page check runs ahead of the layer table, so these imports get the page message whether the
// table would allow them (pantry to plan), call them sideways (plan to ordering) or upward (the
// kit to plan). A page of the same area or of the kit passes, because the check asks for a
// different area as the target.
describe('pages of another area', () => {
  // Here `expected` holds page names, not message texts; the test below builds the texts from
  // them.
  const cases: Case[] = [
    [
      'from an area allowed to import that area',
      'src/pantry/Fixture.tsx',
      "import { MealDetailPage } from '../plan/mealdetail/MealDetailPage';",
      ['MealDetailPage'],
    ],
    [
      'from an area not allowed to import it',
      'src/plan/Fixture.tsx',
      "import { OrderPage } from '../ordering/OrderPage';",
      ['OrderPage'],
    ],
    [
      'a sheet, as a type only',
      'src/plan/Fixture.tsx',
      "import type { PublishPlanActionSheet } from '../sharing/PublishPlanActionSheet';",
      ['PublishPlanActionSheet'],
    ],
    [
      'a module (a tab page)',
      'src/account/Fixture.tsx',
      "import { MenuModule } from '../library/MenuModule';",
      ['MenuModule'],
    ],
    [
      'a window of the sign-in pages',
      'src/pantry/Fixture.tsx',
      "import { PictureCodeWindow } from '../server/pages/PictureCodeWindow';",
      ['PictureCodeWindow'],
    ],
    [
      'from the kit',
      'src/uikit/Fixture.tsx',
      "import { AddToMealPage } from '../plan/AddToMealPage';",
      ['AddToMealPage'],
    ],
    [
      'a page of its own area',
      'src/plan/weekview/Fixture.tsx',
      "import { MealDetailPage } from '../mealdetail/MealDetailPage';",
      [],
    ],
    [
      'a page of the kit',
      'src/plan/Fixture.tsx',
      "import { WebViewPage } from '../uikit/web/WebViewPage';",
      [],
    ],
    [
      'a widget of an allowed area',
      'src/pantry/Fixture.tsx',
      "import { DishCard } from '../recipes/DishCard';",
      [],
    ],
  ];
  // A case names at most one page, so looking at `found[0]` is enough. With an empty list the loop
  // does nothing and the length check alone decides.
  it.each(cases)('%s', async (_label, file, code, expected) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(expected.length);
    // The name must appear in all three places the message uses it: the opening, the
    // `PageSeam.get` call and the ref type, so that the advice can be copied as it stands.
    for (const name of expected) {
      expect(found[0]).toContain(`velmora/layers: \`${name}\` is a page of`);
      expect(found[0]).toContain(`PageSeam.get('${name}')`);
      expect(found[0]).toContain(`SeamInstance<'${name}'>`);
    }
  });
});

describe('screens and API tables', () => {
  // Kept free of the imported names and the table's name, which vary by case; those are checked in
  // a test of their own below.
  const API = "velmora/screens-use-services: Screens call their area's service, not an API table";
  // server/api lies below the areas and the shell, so velmora/layers accepts these imports and the
  // one finding comes from the screens rule. What decides is the importing file's .tsx ending, a
  // target named like PlanApi, and whether anything but types is taken: server/api/types passes by
  // its name, FixtureUtil.ts by its ending, and the component test through the configuration's
  // `ignores`.
  const cases: Case[] = [
    [
      'a screen calls an operation',
      'src/plan/Fixture.tsx',
      "import { setNote } from '../server/api/PlanApi';",
      [API],
    ],
    [
      'a screen of the shell',
      'src/core/app/Fixture.tsx',
      "import { ShoppingApi } from '../../server/api/ShoppingApi';",
      [API],
    ],
    [
      'a screen loads a table on demand',
      'src/sharing/Fixture.tsx',
      "export const load = () => import('../server/api/HomeworkApi');",
      [API],
    ],
    [
      'a value beside a type',
      'src/plan/Fixture.tsx',
      "import { type PlanWeek, setNote } from '../server/api/PlanApi';",
      [API],
    ],
    [
      'a screen takes types only',
      'src/plan/Fixture.tsx',
      "import type { PlanWeek } from '../server/api/PlanApi';",
      [],
    ],
    [
      'a screen takes inline types only',
      'src/plan/Fixture.tsx',
      "import { type PlanWeek } from '../server/api/PlanApi';",
      [],
    ],
    [
      'a screen reads the wire types',
      'src/plan/Fixture.tsx',
      "import { isMeal } from '../server/api/types';",
      [],
    ],
    [
      'a service calls the table',
      'src/plan/FixtureUtil.ts',
      "import { setNote } from '../server/api/PlanApi';",
      [],
    ],
    [
      'a component test calls the table',
      'src/plan/Fixture.test.tsx',
      "import { setNote } from '../server/api/PlanApi';",
      [],
    ],
  ];
  it.each(cases)('%s', async (_label, file, code, expected) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(found[i]).toMatch(part));
  });

  it('names what the screen took and where the operation goes instead', async () => {
    const [message] = await findings(
      'src/plan/Fixture.tsx',
      "import { setNote, getMeal } from '../server/api/PlanApi';",
    );
    // The names are listed as the import writes them, setNote before getMeal, and the table
    // appears as its module name, without folder or extension.
    expect(message).toContain('`setNote`, `getMeal` from PlanApi');
    // PlanUtil comes from the fixed list of services in the message, not from the fixture's
    // folder, so rewording that list can break this line.
    expect(message).toContain('PlanUtil');
  });
});

describe('texts, inputs and touchables', () => {
  const KIT = 'velmora/kit-primitives';
  // Each bare primitive gives a finding of its own, so the import of five expects five, in the
  // order written. TouchableWithoutFeedback is imported as `T` but must be reported under its
  // original name. The platform, the kit's defaults and tests pass because eslint.config.js leaves
  // their paths out of this rule.
  const cases: Case[] = [
    [
      'a screen draws the bare text',
      'src/plan/Fixture.tsx',
      "import { Text, View } from 'react-native';",
      [`${KIT}: Use the kit's \`Text\``],
    ],
    [
      'every bare primitive is named',
      'src/recipes/Fixture.tsx',
      "import { TextInput, Pressable, TouchableOpacity, TouchableHighlight, TouchableWithoutFeedback as T } from 'react-native';",
      ['TextInput', 'Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'].map(
        (n) => `${KIT}: Use the kit's \`${n}\``,
      ),
    ],
    [
      'through a namespace',
      'src/uikit/display/Fixture.tsx',
      "import * as RN from 'react-native'; export const F = () => <RN.Text>x</RN.Text>;",
      [`${KIT}: Use the kit's \`Text\``],
    ],
    [
      're-exported',
      'src/core/Fixture.ts',
      "export { Pressable } from 'react-native';",
      [`${KIT}: Use the kit's \`Pressable\``],
    ],
    [
      'straight from react-native-web',
      'src/plan/Fixture.tsx',
      "import { Text } from 'react-native-web';",
      [`${KIT}: Use the kit's \`Text\``],
    ],
    ['the kit’s own', 'src/plan/Fixture.tsx', "import { Text, TextInput } from '../uikit/primitives';", []],
    [
      'the instance type of an input',
      'src/plan/Fixture.tsx',
      "import type { TextInput } from 'react-native';",
      [],
    ],
    [
      'other react-native parts',
      'src/plan/Fixture.tsx',
      "import { View, StyleSheet, Animated } from 'react-native';",
      [],
    ],
    [
      'inside the platform',
      'src/platform/dialog/Fixture.tsx',
      "import { Text, Pressable } from 'react-native';",
      [],
    ],
    [
      'inside the kit’s defaults',
      'src/uikit/defaults/Fixture.tsx',
      "import { Text } from 'react-native';",
      [],
    ],
    ['in a test', 'src/plan/Fixture.test.tsx', "import { Text } from 'react-native';", []],
  ];
  it.each(cases)('%s', async (_label, file, code, expected) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(found[i]).toMatch(part));
    // Passing cases have no `found[0]` to look at, hence the guard. The finding must also say
    // where the replacement is imported from.
    if (expected.length > 0) expect(found[0]).toContain('src/uikit/primitives');
  });
});

describe('the app and the stand-in server', () => {
  // Test code is not exempt from this rule, unlike the layer rules, so the fixed path in
  // Fixture.test.ts is reported while the computed one passes: its `import()` holds a variable,
  // not a module text to resolve. In the first case velmora/layers stays silent, since devserver/
  // counts as outside the table, which leaves exactly one finding.
  const cases: Case[] = [
    [
      'the app imports the stand-in',
      'src/server/net/Fixture.ts',
      "import { startDevServer } from '../../../devserver/server.mjs';",
      ['velmora/src-devserver-apart: src/ never imports the stand-in server (devserver/server.mjs)'],
    ],
    [
      'a test imports it by a fixed path',
      'src/plan/Fixture.test.ts',
      "import { startDevServer } from '../../devserver/server.mjs';",
      ['velmora/src-devserver-apart: src/ never imports the stand-in server'],
    ],
    [
      'the stand-in imports the app',
      'devserver/Fixture.mjs',
      "import { Theme } from '../src/core/Theme';",
      ['velmora/src-devserver-apart: devserver/ never imports the app (src/core/Theme'],
    ],
    [
      'a test starts it through a computed path',
      'src/plan/Fixture.test.ts',
      "const at = '../../devserver/server.mjs'; export const load = () => import(/* @vite-ignore */ at);",
      [],
    ],
    [
      'the stand-in uses its own modules',
      'devserver/Fixture.mjs',
      "import { startDevServer } from './server.mjs';",
      [],
    ],
  ];
  // The texts open with the rule id and the direction, so a finding reported for the wrong side
  // fails even though both directions share one rule.
  it.each(cases)('%s', async (_label, file, code, expected) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(found[i]).toMatch(part));
  });
});

describe('test code', () => {
  // Builds four imports that each break a rule in a screen, with paths relative to the given file:
  // for src/plan/Fixture.test.tsx the first is '../core/app/wiring', for
  // src/server/testing/Fixture.tsx it is '../../core/app/wiring'. Use fixtures outside the
  // targets' own folders: within one, the path would have no leading dot and be taken for a
  // package.
  const anything = (file: string) =>
    [
      `import { wirePages } from '${from(file, 'src/core/app/wiring')}';`,
      `import { OrderPage } from '${from(file, 'src/ordering/OrderPage')}';`,
      `import { setNote } from '${from(file, 'src/server/api/PlanApi')}';`,
      `import { ShoppingUtil } from '${from(file, 'src/pantry/ShoppingUtil')}';`,
    ].join('\n');

  // One path for each pattern in TEST_CODE of eslint.config.js; a pattern added there wants a row
  // here. Three of them are .tsx files without a .test ending, so only their folder or the TestKit
  // in their name exempts them.
  it.each([
    ['a component test', 'src/plan/Fixture.test.tsx'],
    ['the test setup', 'src/test/Fixture.tsx'],
    ['the stand-in starter', 'src/server/testing/Fixture.tsx'],
    ['a test kit', 'src/recipes/fixtureTestKit.tsx'],
  ])('%s may import anything', async (_label, file) => {
    expect(await findings(file, anything(file))).toEqual([]);
  });

  // The counterpart to the cases above: it shows that their empty results come from the exemption
  // and not from imports the rules would accept anyway.
  it('the same imports in a screen break the layers', async () => {
    const found = await findings('src/plan/Fixture.tsx', anything('src/plan/Fixture.tsx'));
    // Only the rule ids are compared, in the order of the imports: the shell, a page of another
    // area, an API table, then an area not listed for plan. The third is a downward import, so the
    // layer rule leaves it to the screens rule.
    expect(found.map((m) => m.split(':')[0])).toEqual([
      'velmora/layers',
      'velmora/layers',
      'velmora/screens-use-services',
      'velmora/layers',
    ]);
  });
});
