import { Env } from 'tovra_common';

/** The about page's deployment values; each has a development default. */
export interface AboutSettings {
  readonly logoUrl: string;
  /** The app's website; the legal documents live under it. */
  readonly websiteUrl: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly teamName: { readonly zh: string; readonly en: string };
  readonly copyright: { readonly zh: string; readonly en: string };
  readonly registrationNumber: string;
  /** The fixed figures of the statistics card. */
  readonly statistics: { readonly users: string; readonly downloads: string; readonly rating: string };
}

type Extra = Readonly<Record<string, unknown>>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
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
    teamName: {
      zh: text(about, 'teamNameZh', '托弗拉大学信息化办公室'),
      en: text(about, 'teamNameEn', 'Tovra University IT Office'),
    },
    copyright: {
      zh: text(about, 'copyrightZh', '© 2025 托弗拉大学'),
      en: text(about, 'copyrightEn', '© 2025 Tovra University'),
    },
    registrationNumber: text(about, 'registrationNumber', 'ICP备00000000号-1'),
    statistics: {
      users: text(about, 'statUsers', '10万+'),
      downloads: text(about, 'statDownloads', '50万+'),
      rating: text(about, 'statRating', '4.8'),
    },
  };
}
