import type { ImageSourcePropType } from 'react-native';

/**
 * What the about screens show of the chat kit's maker: addresses, the record number, copyright lines, the
 * disclaimer and pictures. They belong to the deployment, not to the app, so nothing is filled in here; an
 * empty address opens nothing and an absent picture is left out.
 */
export interface OstrelAboutSettings {
  readonly privacyPolicyUrl: string;
  readonly userAgreementUrl: string;
  readonly personalInfoListUrl: string;
  readonly sharingListUrl: string;
  readonly officialWebsiteUrl: string;
  readonly sdkListUrl: string;
  readonly sourceCodeUrl: string;
  readonly recordFilingUrl: string;
  readonly recordNumber: string;
  readonly copyrightZh: string;
  readonly copyrightEn: string;
  /** The desktop about page's single copyright line. */
  readonly copyright: string;
  readonly disclaimer: string;
  readonly telegramInviteUrl: string;
  readonly whatsAppInviteUrl: string;
  readonly makerLogo?: ImageSourcePropType;
  readonly productImage?: ImageSourcePropType;
  readonly wechatQrImage?: ImageSourcePropType;
  readonly wechatImage?: ImageSourcePropType;
  readonly telegramImage?: ImageSourcePropType;
  readonly whatsAppImage?: ImageSourcePropType;
}

const EMPTY: OstrelAboutSettings = {
  privacyPolicyUrl: '',
  userAgreementUrl: '',
  personalInfoListUrl: '',
  sharingListUrl: '',
  officialWebsiteUrl: '',
  sdkListUrl: '',
  sourceCodeUrl: '',
  recordFilingUrl: '',
  recordNumber: '',
  copyrightZh: '',
  copyrightEn: '',
  copyright: '',
  disclaimer: '',
  telegramInviteUrl: '',
  whatsAppInviteUrl: '',
};

let current: OstrelAboutSettings = EMPTY;

export function aboutSettings(): OstrelAboutSettings {
  return current;
}

/** Sets the deployment's values (the rest stay empty). */
export function configureAboutSettings(values: Partial<OstrelAboutSettings>): void {
  current = { ...EMPTY, ...values };
}
