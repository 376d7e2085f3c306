// The pages that the sign-in screens, the consent dialog and the about page open: the three policy texts on
// the app's content host and the central sign-in service's password-reset page. The texts are stand-ins, and
// each page says so at the top; the real ones come from the university.

import type { FastifyInstance } from 'fastify';

import { html, servicePage } from './home_pages';

const STAND_IN = '这是本地开发后端提供的替代文本，仅供开发和演示使用，不是正式文本。';

interface Page {
  readonly title: string;
  readonly lines: readonly string[];
}

const PAGES: Readonly<Record<string, Page>> = {
  '/agreements/user.html': {
    title: '用户服务协议',
    lines: [
      '欢迎使用托弗拉大学App。本应用为托弗拉大学师生提供校园资讯、即时通讯和校园服务。',
      '请妥善保管您的账号和密码，不要将账号转让或借给他人使用。',
      '请勿利用本应用发布违法或侵犯他人权益的内容。',
    ],
  },
  '/agreements/privacy.html': {
    title: '隐私政策',
    lines: [
      '我们只为提供服务所必需收集和使用您的个人信息，例如学号、姓名、手机号和设备信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以联系我们查询、更正或删除您的个人信息。',
    ],
  },
  '/agreements/license.html': {
    title: '软件许可协议',
    lines: [
      '托弗拉大学授予您个人的、非独占的、不可转让的许可，在您的设备上安装和使用本应用。',
      '本应用使用的开源组件遵循各自的许可协议。',
    ],
  },
  '/iForgot': {
    title: '找回密码',
    lines: [
      '本地开发后端不提供找回密码。',
      '演示账号的密码见本地后端的说明（tools/dev_backend/README.md）。',
    ],
  },
};

export function registerPolicyPageRoutes(app: FastifyInstance): void {
  for (const [path, { title, lines }] of Object.entries(PAGES)) {
    const body = servicePage(title, lines, STAND_IN);
    app.get(path, async (_request, reply) => html(reply, body));
  }
}
