import { Env } from 'tovra_common';

import { appTexts } from '../../core/l10n';

/** The about page's deployment values; each has a development default. */
export interface AboutSettings {
  readonly logoUrl: string;
  /** The app's website; the legal documents live under it. */
  readonly websiteUrl: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  /** Per language; a language left out shows the app's own text. */
  readonly teamName: { readonly zh?: string; readonly en?: string };
  readonly copyright: { readonly zh?: string; readonly en?: string };
  readonly registrationNumber: string;
  /** The fixed figures of the statistics card. */
  readonly statistics: { readonly users: string; readonly downloads: string; readonly rating: string };
}

type Extra = Readonly<Record<string, unknown>>;

function given(extra: Extra, key: string): string | undefined {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function text(extra: Extra, key: string, fallback: string): string {
  return given(extra, key) ?? fallback;
}

/** Read from the Expo config's "about" block; what it leaves out falls back to the local back-end. */
export function readAboutSettings(extra: unknown = Env.extra('about')): AboutSettings {
  const about: Extra = extra !== null && typeof extra === 'object' ? (extra as Extra) : {};
  const website = text(about, 'websiteUrl', Env.settings.agreementOrigin).replace(/\/+$/, '');
  return {
    logoUrl: text(about, 'logoUrl', `${website}/files/icons/logo.png`),
    websiteUrl: website,
    supportEmail: text(about, 'supportEmail', 'app-support@tovra.example'),
    supportPhone: text(about, 'supportPhone', '400-000-0000'),
    teamName: { zh: given(about, 'teamNameZh'), en: given(about, 'teamNameEn') },
    copyright: { zh: given(about, 'copyrightZh'), en: given(about, 'copyrightEn') },
    registrationNumber: text(about, 'registrationNumber', appTexts('about.registrationNumber')),
    statistics: {
      users: text(about, 'statUsers', appTexts('about.statUsers')),
      downloads: text(about, 'statDownloads', appTexts('about.statDownloads')),
      rating: text(about, 'statRating', '4.8'),
    },
  };
}
