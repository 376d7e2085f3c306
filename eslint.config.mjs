import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import appBoundaries from './tools/eslint_rules/app_boundaries.mjs';
import noCjkLiterals from './tools/eslint_rules/no_cjk_literals.mjs';
import noHexColours from './tools/eslint_rules/no_hex_colours.mjs';
import kitSdkBoundary from './tools/eslint_rules/kit_sdk_boundary.mjs';
import noSecretsInLogs from './tools/eslint_rules/no_secrets_in_logs.mjs';

// Type-only imports cost nothing at run time and stay allowed.
const dateFnsBarrels = [
  {
    name: 'date-fns',
    allowTypeImports: true,
    message: "Import the function from its own module, e.g. 'date-fns/format'.",
  },
  {
    name: 'date-fns/locale',
    allowTypeImports: true,
    message: "Import the locale from its own module, e.g. 'date-fns/locale/zh-CN'.",
  },
];
const iconBarrel = {
  name: '@expo/vector-icons',
  allowTypeImports: true,
  message: "Import the icon set from its own module, e.g. '@expo/vector-icons/MaterialIcons'.",
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/screenshots/**',
      '**/*.config.js',
      'babel.config.js',
      'jest/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: {
      'react-hooks': reactHooks,
      import: importPlugin,
      local: {
        rules: {
          'no-secrets-in-logs': noSecretsInLogs,
          'app-boundaries': appBoundaries,
          'no-cjk-literals': noCjkLiterals,
          'no-hex-colours': noHexColours,
          'kit-sdk-boundary': kitSdkBoundary,
        },
      },
    },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Cycles are ours to find; parsing React Native's Flow sources for them only produces noise.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A cycle through `import()` is how deferred code reaches back into what loaded it; it runs only later.
      'import/no-cycle': [
        'error',
        { maxDepth: 8, ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      // A package is used only through its index: no reaching into another workspace's files.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // im_sdk has entries for the service side (its package.json `exports`); `<package>/demo` holds a
              // package's development demos, kept out of its index; `tovra_webview/session` and
              // `tovra_items/catalogue` are the parts of those packages the app's start script needs, alone
              // (`tovra_items/widget_identity` the identity check the home page needs);
              // `tovra_common/camera_permission` is the part the start script must not hold;
              // `ostrel_chat_message/start`, `ostrel_chat_contact/start` and `ostrel_chat_search/start` what a chat
              // start hands the kit without the message screen and the contact and search pages;
              // `ostrel_chat_common/start` the kit without its shared widgets; `tovra_webview/start` the files,
              // settings and page routes without the web views; `ostrel_chat_common/measured_cell` the list cell
              // the message list and the to-do list share.
              regex:
                '^(?!(tovra_webview/session|tovra_webview/start|tovra_items/catalogue|tovra_items/widget_identity|tovra_common/camera_permission|ostrel_chat_message/start|ostrel_chat_contact/start|ostrel_chat_search/start|ostrel_chat_common/start|ostrel_chat_common/measured_cell)$)(tovra_[a-z_]+|ostrel_chat_[a-z_]+|im_sdk(?!/(server|node)$)|wechat_sdk|dev_backend)/(?!demo$)',
              message:
                'Import the package by its name only; it exports through src/index.ts (demos: <package>/demo).',
            },
            {
              regex: '^(\\.\\./)+(packages|apps|tools)/',
              message: 'Import another workspace by its package name.',
            },
          ],
        },
      ],
      // The web bundler keeps every module a barrel re-exports: import the one function, locale or icon set.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [...dateFnsBarrels, iconBarrel] }],
      'local/no-secrets-in-logs': 'error',
      'local/app-boundaries': 'error',
      'local/kit-sdk-boundary': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The chat kit reaches the messaging client through its SDK adapter (adapter/); apart from the
    // start-up (session/), nothing else may read the client.
    files: ['packages/ostrel_chat_common/src/**/*.{ts,tsx}'],
    ignores: [
      'packages/ostrel_chat_common/src/adapter/**',
      'packages/ostrel_chat_common/src/session/**',
      'packages/ostrel_chat_common/src/demo/voice_playback_demo.tsx',
      'packages/ostrel_chat_common/src/index.ts',
      'packages/ostrel_chat_common/src/kit_core.ts',
      'packages/ostrel_chat_common/src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(tovra_[a-z_]+|ostrel_chat_[a-z_]+|im_sdk(?!/(server|node)$)|wechat_sdk|dev_backend)/(?!demo$)',
              message: 'Import the package by its name only; it exports through src/index.ts.',
            },
            {
              regex: '^(\\.\\./)+(packages|apps|tools)/',
              message: 'Import another workspace by its package name.',
            },
            {
              regex: '/adapter/ostrel_chat_im_manager$',
              message:
                'Call the SDK through its wrappers (adapter/wrappers); stores and screens never read the client.',
            },
            { regex: '^im_sdk/(server|node)$', message: 'The kit uses only the client entry of im_sdk.' },
          ],
        },
      ],
    },
  },
  {
    // The message screen reaches the service through the provider and the kit's SDK wrappers only, never
    // the client holder.
    files: ['packages/ostrel_chat_message/src/**/*.{ts,tsx}', 'packages/ostrel_chat_message/start.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...dateFnsBarrels,
            iconBarrel,
            {
              name: 'ostrel_chat_common',
              importNames: ['ostrelChatImManager', 'ostrelChatKuiCore', 'setOstrelChatIm'],
              message: 'Call the service through the provider or the kit wrappers (OstrelChatMessageSDK, …).',
            },
          ],
        },
      ],
    },
  },
  {
    // One logger per side: the app and its tovra_* packages write through AppLogger. The logger itself prints;
    // so do the start-up guard (before any logger exists) and the state holders' developer log.
    files: ['apps/**/*.{ts,tsx}', 'packages/tovra_*/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/test/**',
      'packages/tovra_common/src/logging/app_logger.ts',
      'apps/tovra_app_ulmi/src/main.tsx',
      'apps/tovra_app_ulmi/src/app/app_bloc_observer.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // The same for the messaging SDK, the chat kit, the WeChat layer and the local back-end: each side writes
    // through its own logger (the kit's OstrelChatLog keeps its lines itself). Benchmarks print their figures.
    files: [
      'packages/im_sdk/**/*.{ts,tsx}',
      'packages/ostrel_chat_common/**/*.{ts,tsx}',
      'packages/wechat_sdk/**/*.{ts,tsx}',
      'tools/dev_backend/**/*.{ts,tsx}',
    ],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/test/**',
      '**/*_bench.ts',
      'packages/im_sdk/src/log.ts',
      'packages/wechat_sdk/src/log.ts',
      'tools/dev_backend/src/log.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // The component packages above the kit reach the messaging service only through the kit's wrappers and
    // group facade, never through the client itself.
    files: [
      'packages/ostrel_chat_contact/src/**/*.{ts,tsx}',
      'packages/ostrel_chat_contact/start.tsx',
      'packages/ostrel_chat_search/start.ts',
      'packages/ostrel_chat_message/src/**/*.{ts,tsx}',
      'packages/ostrel_chat_search/src/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...dateFnsBarrels,
            iconBarrel,
            {
              name: 'ostrel_chat_common',
              importNames: ['ostrelChatImManager', 'ostrelChatKuiCore', 'setOstrelChatIm'],
              message:
                "Call the service through the kit's wrappers (OstrelChat.instance.sdk) or ContactPresenter.",
            },
          ],
        },
      ],
    },
  },
  {
    // Texts on screens come from the catalogues; see tools/eslint_rules/no_cjk_literals.mjs.
    files: ['apps/*/src/**/*.{ts,tsx}', 'packages/*/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test/**', '**/dev_demos/**', '**/demo/**', 'packages/im_sdk/**'],
    rules: { 'local/no-cjk-literals': 'error' },
  },
  {
    // Screen colours come from the theme or its tokens; see tools/eslint_rules/no_hex_colours.mjs.
    files: ['apps/*/src/**/*.tsx', 'packages/*/src/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/test/**', '**/theme/**', '**/dev_demos/**', '**/demo/**'],
    rules: { 'local/no-hex-colours': 'error' },
  },
  {
    // The chat kit still takes its two icon sets from the barrel; the web build resolves them to the app's icons.
    files: ['packages/ostrel_chat_common/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: dateFnsBarrels }] },
  },
  prettier,
);
