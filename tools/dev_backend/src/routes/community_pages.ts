// The chat kit's developer community that the chat settings' contact page points to: a demo page on the back-end's
// own origin, in Chinese ("?lang=zh", also the default) or English ("?lang=en"), so the page's address and its
// two links open something real in development. A deployment sets its own addresses.

import type { FastifyInstance } from 'fastify';

import { html, servicePage } from './home_pages';

const PAGES = {
  zh: servicePage(
    '开发者社区',
    ['欢迎来到即时通讯组件的开发者社区。', '在这里可以查阅接入文档、反馈问题，并与其他开发者交流使用经验。'],
    '这是本地开发后端提供的演示页面，仅供开发和演示使用。',
  ),
  en: servicePage(
    'Developer community',
    [
      'Welcome to the developer community of the chat kit.',
      'Read the integration guides, report problems and share experience with other developers.',
    ],
    'A demo page of the local development back-end, for development and demonstration only.',
  ),
} as const;

export function registerCommunityPageRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>('/community/', async (request, reply) =>
    html(reply, request.query.lang === 'en' ? PAGES.en : PAGES.zh),
  );
}
