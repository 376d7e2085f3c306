// The campus chat bots of the chat tab's strip: each bot has channels, and each channel is a web page.
// The pages here are small stand-ins that say which channel is open.

import type { FastifyInstance } from 'fastify';

import { ok } from '../answer';
import { requestOrigin } from '../context';

interface BotSeed {
  readonly name: string;
  readonly description: string;
  readonly channels: readonly { readonly appId: string; readonly name: string; readonly memo: string }[];
}

/**
 * The order matters: a bot's avatar address is built from its position, starting at 1. Each appId
 * must fit APP_ID, or its page answers 404, and be unique across the bots, because the page lookup
 * takes the first match.
 */
export const CHAT_BOTS: readonly BotSeed[] = [
  {
    name: '托弗拉小助手',
    description: '校园事务问答，选课、缴费、办事指南',
    channels: [
      { appId: 'campus-qa', name: '校园问答', memo: '办事指南与常见问题' },
      { appId: 'course-helper', name: '选课助手', memo: '课程与培养方案' },
    ],
  },
  {
    name: '图书馆智能体',
    description: '馆藏检索与借阅咨询',
    channels: [{ appId: 'library', name: '馆藏检索', memo: '' }],
  },
];

/**
 * Lower-case letters, digits and hyphens, 1 to 32 of them, so an appId can stand in a URL path
 * without encoding.
 */
const APP_ID = /^[a-z0-9-]{1,32}$/;

function escapeHtml(text: string): string {
  // Replaces each special character by its numeric reference in one pass, so "<" becomes "&#60;"
  // and the new "&" is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerChatBotRoutes(app: FastifyInstance): void {
  app.get('/im/chatbots', async (request) => {
    // Links are built on the origin of the request, so they lead back to the address the client
    // used.
    const origin = requestOrigin(request);
    return ok(
      CHAT_BOTS.map((bot, i) => ({
        name: bot.name,
        avatar: `${origin}/ums/avatar/chatbot-${i + 1}`,
        description: bot.description,
        channels: bot.channels.map((c) => ({
          appId: c.appId,
          name: c.name,
          icon: `${origin}/ums/avatar/channel-${c.appId}`,
          url: `${origin}/aichat/${c.appId}/`,
          memo: c.memo,
        })),
      })),
    );
  });

  app.get<{ Params: { appId: string } }>('/aichat/:appId/', async (request, reply) => {
    const { appId } = request.params;
    // The shape is checked first, then the channels of all bots are searched as one list.
    const channel = APP_ID.test(appId)
      ? CHAT_BOTS.flatMap((b) => b.channels).find((c) => c.appId === appId)
      : undefined;
    if (!channel) return reply.code(404).type('text/html; charset=utf-8').send('<p>没有这个智能体</p>');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(channel.name)}</title><h2 id="channel">${escapeHtml(channel.name)}</h2><p>${escapeHtml(channel.memo)}</p>`,
      );
  });
}
