// Development-only: a burst of chat messages from many senders, for the browser run that measures how the
// app keeps up. The senders are made on first use ("burst_000" …) and befriend the receiver.

import type { FastifyInstance } from 'fastify';
import type { ImServer } from 'im_sdk/server';

import { fail, ok } from '../answer';

const MAX_SENDERS = 500;
const MAX_MESSAGES = 2000;

function count(value: unknown, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max
    ? value
    : undefined;
}

export function registerDevImRoutes(app: FastifyInstance, server: ImServer): void {
  // Body: {"receiver": "2023001", "senders": 100, "messages": 200}; answers the number sent. With
  // "sender" (an existing user) every message comes from that user instead, as a history between two people,
  // and "text" replaces the word before each message's number.
  app.post('/__dev/im/burst', async (request, reply) => {
    const body = (request.body ?? {}) as {
      receiver?: unknown;
      senders?: unknown;
      messages?: unknown;
      sender?: unknown;
      text?: unknown;
    };
    const receiver = typeof body.receiver === 'string' ? body.receiver : '';
    const word = typeof body.text === 'string' && body.text !== '' ? body.text.slice(0, 40) : 'burst';
    if (body.sender !== undefined) {
      const sender = typeof body.sender === 'string' ? body.sender : '';
      const messages = count(body.messages, MAX_MESSAGES);
      if (
        !server.hasUser(receiver) ||
        !server.hasUser(sender) ||
        sender === receiver ||
        messages === undefined
      ) {
        reply.code(400);
        return fail('receiver, sender (two users) and messages (1-2000) are required', 'bad_request');
      }
      let sent = 0;
      for (let i = 0; i < messages; i += 1) {
        const r = server.sendMessageAs(sender, {
          receiver,
          message: { elemType: 1, textElem: { text: `${word} ${i}` } },
        });
        if (r.code === 0) sent += 1;
      }
      return ok({ sent });
    }
    const senders = count(body.senders, MAX_SENDERS);
    const messages = count(body.messages, MAX_MESSAGES);
    if (!server.hasUser(receiver) || senders === undefined || messages === undefined) {
      reply.code(400);
      return fail('receiver, senders (1-500) and messages (1-2000) are required', 'bad_request');
    }
    const ids = Array.from({ length: senders }, (_, i) => `burst_${String(i).padStart(3, '0')}`);
    const fresh = ids.filter((id) => !server.hasUser(id));
    server.addUsers(fresh.map((userID) => ({ userID, nickName: userID })));
    for (const id of fresh) server.makeFriends(receiver, id);
    let sent = 0;
    for (let i = 0; i < messages; i += 1) {
      const r = server.sendMessageAs(ids[i % senders]!, {
        receiver,
        message: { elemType: 1, textElem: { text: `${word} ${i}` } },
      });
      if (r.code === 0) sent += 1;
    }
    return ok({ sent });
  });
}
