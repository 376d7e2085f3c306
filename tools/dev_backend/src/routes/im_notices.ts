// Notice messages come to the app through the messaging service from a system sender; nothing in the app
// sends them. This development route lets a test post one, as the campus systems would.

import type { FastifyInstance } from 'fastify';
import { MessageElemType } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';

import { fail, ok } from '../answer';

/** The messaging user the campus notices come from; the app renders notice cards only from it. */
export const NOTICE_SENDER_ID = 'tovra_notice';
export const NOTICE_SENDER_NAME = '校园通知';

const NOTICE_TEXT_KEYS = ['title', 'memo', 'url', 'image'] as const;

/** The custom data of a notice: the JSON object the app reads ("type" "notice" and the card's texts). */
export function noticeData(body: Record<string, unknown>): string | string[] {
  const data: Record<string, string> = { type: 'notice' };
  const wrong: string[] = [];
  for (const key of NOTICE_TEXT_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') wrong.push(key);
    else data[key] = value;
  }
  return wrong.length > 0 ? wrong : JSON.stringify(data);
}

/**
 * POST "/__dev/im/notice" with {"to": user id, "title", "memo", "url", "image"} sends a notice from the
 * system sender. {"to", "data"} sends that custom data text as it is, and "from" another sender: tests use
 * them for malformed notices and for notices from someone who is not a system sender.
 */
export function registerNoticeRoutes(app: FastifyInstance, server: ImServer): void {
  server.addUsers([{ userID: NOTICE_SENDER_ID, nickName: NOTICE_SENDER_NAME, allowType: 2 }]);
  app.post('/__dev/im/notice', async (request, reply) => {
    const body = (request.body !== null && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const to = typeof body.to === 'string' ? body.to.trim() : '';
    const from =
      typeof body.from === 'string' && body.from.trim() !== '' ? body.from.trim() : NOTICE_SENDER_ID;
    if (to === '') {
      reply.code(400);
      return fail('缺少接收者 to');
    }
    const data = typeof body.data === 'string' ? body.data : noticeData(body);
    if (Array.isArray(data)) {
      reply.code(400);
      return fail(`以下字段应为文本: ${data.join(', ')}`);
    }
    const sent = server.sendMessageAs(from, {
      receiver: to,
      message: { elemType: MessageElemType.CUSTOM, customElem: { data, desc: '', extension: '' } },
    });
    if (sent.code !== 0) {
      reply.code(400);
      return fail(sent.desc || '发送失败');
    }
    return ok({ from, to, data });
  });
}
