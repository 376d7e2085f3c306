import type { ComponentType } from 'react';

import { LoginHelpPage } from './view/login_help_page';
import { LoginPassPage } from './view/login_pass_page';
import { LoginPhonePage } from './view/login_phone_page';
import { LoginWechatPage } from './view/login_wechat_page';

export { LoginBloc, SMS_LOCK_SECONDS } from './login_bloc';
export { LoginPage } from './view/login_page';
export { LoginHelpPage, LoginPassPage, LoginPhonePage, LoginWechatPage };
export { AgreementWidget } from './view/widgets/agreement_widget';

/** The sign-in pages the root stack registers besides `LoginPage`, by the names their routes carry. */
export const loginPages: Readonly<Record<string, ComponentType>> = {
  LoginPassPage,
  LoginPhonePage,
  LoginWechatPage,
  LoginHelpPage,
};
