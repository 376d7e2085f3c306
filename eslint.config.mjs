import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import appBoundaries from './tools/eslint_rules/app_boundaries.mjs';
import noSecretsInLogs from './tools/eslint_rules/no_secrets_in_logs.mjs';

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
      local: { rules: { 'no-secrets-in-logs': noSecretsInLogs, 'app-boundaries': appBoundaries } },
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
      'import/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      // A package is used only through its index: no reaching into another workspace's files.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // `<package>/demo` is the one other entry: development demos kept out of the package's index.
              regex: '^(tovra_[a-z_]+|ostrel_chat_[a-z_]+|im_sdk|wechat_sdk|dev_backend)/(?!demo$)',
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
      'local/no-secrets-in-logs': 'error',
      'local/app-boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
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
  prettier,
);
