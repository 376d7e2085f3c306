import { Env } from 'tovra_common';

/** Addresses the sign-in pages open: deployment values, with the local back-end's pages as the fallback. */
export interface LoginLinks {
  /** The university's central sign-in service's password-reset page. */
  readonly passwordResetUrl: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  readonly softwareLicenseUrl: string;
}

export function loginLinks(): LoginLinks {
  const settings = Env.settings;
  const content = settings.agreementOrigin.replace(/\/+$/, '');
  return {
    passwordResetUrl: Env.extraText('passwordResetUrl') ?? `${Env.baseOrigin}/iForgot`,
    userAgreementUrl: `${content}/agreements/user.html`,
    privacyPolicyUrl: `${content}/agreements/privacy.html`,
    softwareLicenseUrl: `${content}/agreements/license.html`,
  };
}
