// Runs with `node --test`: each rule of ours against the imports and calls it must refuse and let pass.
import { RuleTester } from 'eslint';
import { describe, it } from 'node:test';

import appBoundaries from './app_boundaries.mjs';
import noCjkLiterals from './no_cjk_literals.mjs';
import noHexColours from './no_hex_colours.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const SRC = '/repo/apps/tovra_app_ulmi/src';
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

const at = (file, code) => ({ filename: `${SRC}/${file}`, code });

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
  ].map(([test, messageId]) => ({ ...test, errors: [{ messageId }] })),
});

const jsx = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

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
