/*
 * Checks that texts follow the active language in three places: a component using the hook, a
 * memoised child that is handed the text function, and code outside React. Each test renders the
 * localisation provider in Chinese, then rerenders the same tree in English, so the change arrives
 * as a new `locale` prop and not as a fresh mount.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';
import type { TFunction } from 'i18next';

import { registerCatalogue, textsFor, useTexts } from './catalogues';
import { AppLocalizationsProvider } from './gen_l10n/app_localizations';
import type { AppLocale } from './locale';

// Registered while the module loads, before any test renders or asks for this namespace.
registerCatalogue('catalogue_test', {
  zh: { greet: { hello: '你好，{{name}}' } },
  en: { greet: { hello: 'Hello, {{name}}' } },
});

function Greeting() {
  const t = useTexts('catalogue_test');
  return <Text>{t('greet.hello', { name: '<b>张三</b>' })}</Text>;
}

/**
 * The text function is its only prop and it reads no context itself, so `memo` lets it render
 * again only when that function's identity changes. A stable function would leave the old language
 * on screen.
 */
const MemoGreeting = memo(function MemoGreeting({ t }: { t: TFunction }) {
  return <Text>{t('greet.hello', { name: 'B' })}</Text>;
});

function Page() {
  return <MemoGreeting t={useTexts('catalogue_test')} />;
}

const zh: AppLocale = { languageCode: 'zh' };
const en: AppLocale = { languageCode: 'en' };

describe('catalogues', () => {
  it('shows the active language on the first paint and follows a switch', () => {
    const view = render(
      <AppLocalizationsProvider locale={zh}>
        <Greeting />
      </AppLocalizationsProvider>,
    );
    // Values go in unescaped: React Native Text never reads them as markup.
    expect(screen.getByText('你好，<b>张三</b>')).toBeTruthy();
    view.rerender(
      <AppLocalizationsProvider locale={en}>
        <Greeting />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Hello, <b>张三</b>')).toBeTruthy();
  });

  it('re-renders a memoised screen given the text function when the language changes', () => {
    const view = render(
      <AppLocalizationsProvider locale={zh}>
        <Page />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('你好，B')).toBeTruthy();
    view.rerender(
      <AppLocalizationsProvider locale={en}>
        <Page />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Hello, B')).toBeTruthy();
  });

  it('gives code outside React the language of the moment of the call', () => {
    // Obtained once, before anything is rendered, and reused after the switch: the language is
    // looked up at each call, not when the function is created.
    const t = textsFor('catalogue_test');
    const view = render(<AppLocalizationsProvider locale={zh} />);
    expect(t('greet.hello', { name: 'A' })).toBe('你好，A');
    view.rerender(<AppLocalizationsProvider locale={en} />);
    expect(t('greet.hello', { name: 'A' })).toBe('Hello, A');
  });
});
