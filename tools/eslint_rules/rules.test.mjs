// Runs with `node --test`: each rule of ours against the imports and calls it must refuse and let pass.
import { RuleTester } from 'eslint';
import { describe, it } from 'node:test';
import tseslint from 'typescript-eslint';

import appBoundaries from './app_boundaries.mjs';
import noCjkLiterals from './no_cjk_literals.mjs';
import noHexColours from './no_hex_colours.mjs';
import kitSdkBoundary from './kit_sdk_boundary.mjs';

// RuleTester wraps its cases in these static functions, and node:test exports them instead of
// defining globals. They must be set before the first `run` call, or the cases would not be
// registered with the node runner.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Has to fit the `apps/<name>/src` pattern of the boundary rule. With another shape the rule
 * returns no visitors, and each invalid case would fail for want of a report. The rule only
 * computes with paths, so nothing needs to exist on disk.
 */
const SRC = '/repo/apps/tovra_app_ulmi/src';
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

/**
 * The file name is half of each case, because the rule resolves the relative import against it and
 * takes the importing layer from its first folder.
 */
const at = (file, code) => ({ filename: `${SRC}/${file}`, code });
/**
 * Type-position imports and `import type` need the TypeScript parser; the default parser stops at
 * them with a syntax error.
 */
const tsTesterApp = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parser: tseslint.parser },
});

// From features/home, '../news' resolves to features/news, two segments, and passes as the index,
// while '../splash/session_check' gives three and is a deepFeature. Invalid cases are pairs of
// test and message id, turned into RuleTester's form by the `map` at the end. The one-entry
// `errors` array also fixes the count, so a second report would fail the case.
tester.run('app-boundaries', appBoundaries, {
  valid: [
    at('features/home/home_page.tsx', "import { NewsPage } from '../news';"),
    at('features/home/home_page.tsx', "import { NewsPage } from '../news/index';"),
    at('features/home/home_page.tsx', "import { HomeContent } from './home_content/home_content';"),
    at('features/home/scan/scan_page.tsx', "import { useAppServices } from '../../../core/services';"),
    at('features/home/home_page.tsx', "import { Env } from 'tovra_common';"),
    at('features/home/home_page.test.tsx', "import { fakes } from '../../../test/fakes';"),
    // app/ composes the features and may reach into them.
    at('app/app.tsx', "import { AudioPlayerProvider } from '../features/justaudio/audio_player_provider';"),
    at('core/chat/index.ts', "import { loadDeferred } from '../deferred/load_deferred';"),
  ],
  invalid: [
    [at('features/home/cookie.ts', "import { x } from '../splash/session_check';"), 'deepFeature'],
    [
      at('features/profile/entries.ts', "export { openScanPage } from '../home/scan/scan_route';"),
      'deepFeature',
    ],
    [
      at('features/login/view/help.tsx', "import { openWebPage } from '../../../app/open_web_page';"),
      'intoApp',
    ],
    [at('features/home/scan/scan.ts', "import { pushRoute } from '../../../app';"), 'intoApp'],
    [
      at('features/home/scan/scan.ts', "const m = import('../../settings/widgets/placeholder_page');"),
      'deepFeature',
    ],
    [
      at(
        'features/settings/checks.ts',
        "import { appUpdateChecks } from '../../core/services/update_checks';",
      ),
      'deepCore',
    ],
    [
      at('core/chat/index.ts', "export { OstrelChat } from '../../features/vidiviviz/ostrel_chat';"),
      'coreUpward',
    ],
    [at('core/deferred/load.ts', "const code = import('../../app/deferred');"), 'coreUpward'],
  ].map(([test, messageId]) => ({ ...test, errors: [{ messageId }] })),
});

// Covers the rule's TSImportType visitor and shows that a type-only import is judged like a value
// import. The valid case goes from core/deferred to core/navigation: inside core only targets
// under app/ or features/ are refused.
tsTesterApp.run('app-boundaries (types)', appBoundaries, {
  valid: [at('core/deferred/load.ts', "type T = import('../navigation').Route;")],
  invalid: [
    {
      ...at('core/deferred/load.ts', "type Deferred = import('../../app/deferred').DeferredCode;"),
      errors: [{ messageId: 'coreUpward' }],
    },
    {
      ...at('core/chat/index.ts', "import type { X } from '../../features/vidiviviz';"),
      errors: [{ messageId: 'coreUpward' }],
    },
  ],
});

/**
 * JSX must be switched on for the default parser, since several cases below hold elements, JSX
 * text or attributes.
 */
const jsx = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// The valid log cases pass either by the object's name (`OstrelChatLog.e`) or by the method's
// (`deps.log`). A bare `e(...)` is refused because `e` counts as logging only on a logger object.
// The template case expects one report: of its two text pieces around `${title}`, only the first
// holds Chinese.
jsx.run('no-cjk-literals', noCjkLiterals, {
  valid: [
    "const title = t('news.title');",
    "AppLogger.print('[SplashPage] 开始初始化WebView Cookie');",
    'log(`Items数据加载失败: ${error}`);',
    "this._deps.log('应用初始化失败');",
    'deps.log(`${TAG} 开始初始化WebView Cookie`);',
    "OstrelChatLog.e('发送失败', error);",
    'const x = <Text>{t("a")}</Text>;',
    "const en = 'Hello';",
  ].map((code) => ({ code })),
  invalid: [
    "const title = '新闻';",
    'const s = `开始播放: ${title}`;',
    'const x = <Text>重试</Text>;',
    'const x = <Pressable accessibilityLabel="刷新" />;',
    "snack({ text: '没有找到可播放的音频' });",
    "throw new Error('音频播放器尚未就绪');",
    "e('发送失败');",
  ].map((code) => ({ code, errors: [{ messageId: 'literal' }] })),
});

// The valid strings keep the pattern from matching too much: in 'item#12' a word character stands
// before the `#`, and in '&#123;' an ampersand does, though 123 alone would pass as a three-digit
// colour. The invalid ones cover three, six and eight digits, and a colour in the middle of a
// template.
jsx.run('no-hex-colours', noHexColours, {
  valid: [
    'const s = { color: AppColors.successText };',
    "const id = 'item#12';",
    "const anchor = 'https://x.cn/page#top';",
    "const entity = '&#123;';",
    'const x = <View style={{ backgroundColor: theme.colorScheme.primary }} />;',
  ].map((code) => ({ code })),
  invalid: [
    "const s = { color: '#FFFFFF' };",
    "const s = { color: '#fff' };",
    "const s = { color: '#FF4CAF50' };",
    'const x = <View style={{ borderColor: "#E0E0E0" }} />;',
    'const b = `1px solid #c8161d`;',
  ].map((code) => ({ code, errors: [{ messageId: 'hex' }] })),
});

/**
 * Must contain `packages/ostrel_chat_common/src`, the part the kit rule looks for before it checks
 * anything.
 */
const KIT = '/repo/packages/ostrel_chat_common/src';
const tsTester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parser: tseslint.parser },
});
/**
 * Same shape as `at`, but rooted in the kit, so the first folder of `file` decides whether the
 * adapter exemption applies.
 */
const inKit = (file, code) => ({ filename: `${KIT}/${file}`, code });

tsTester.run('kit-sdk-boundary', kitSdkBoundary, {
  valid: [
    inKit('adapter/wrappers/ostrel_chat_message_sdk.ts', "import { Message } from 'im_sdk';"),
    inKit('adapter/im_types.ts', "export { Message } from 'im_sdk';"),
    inKit('stores/message/ostrel_chat_message_data.ts', "import { Message } from '../../adapter/im_types';"),
    inKit('stores/message/ostrel_chat_message_data.test.ts', "import { ImServer } from 'im_sdk/server';"),
    inKit('widgets/avatar/avatar.test.tsx', "import { Message } from 'im_sdk';"),
    // Outside the kit the rule has nothing to say.
    {
      filename: '/repo/apps/tovra_app_ulmi/src/features/chat/x.ts',
      code: "import { Message } from 'im_sdk';",
    },
    inKit('stores/x.ts', "import { sdkHelper } from 'im_sdk_like';"),
  ],
  invalid: [
    inKit('stores/message/message_record.ts', "import { Message } from 'im_sdk';"),
    inKit('stores/message/message_record.ts', "import type { Message } from 'im_sdk';"),
    inKit('components/message/x.ts', "export { Message } from 'im_sdk';"),
    inKit('components/message/x.ts', "export * from 'im_sdk';"),
    inKit('demo/voice_playback_demo.tsx', "import { ImServer } from 'im_sdk/server';"),
    inKit('widgets/x.tsx', "const sdk = import('im_sdk');"),
    inKit('widgets/x.tsx', "const sdk = require('im_sdk');"),
    inKit('widgets/x.ts', "let m: import('im_sdk').Message;"),
  ].map((test) => ({ ...test, errors: [{ messageId: 'outsideAdapter' }] })),
});
