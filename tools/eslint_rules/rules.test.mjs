// Runs with `node --test`: each rule of ours against the imports and calls it must refuse and let pass.
import { RuleTester } from 'eslint';
import { describe, it } from 'node:test';

import appBoundaries from './app_boundaries.mjs';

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
