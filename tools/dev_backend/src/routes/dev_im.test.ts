/*
 * Posts bursts to the development route and checks the refusals and the number of messages sent,
 * both for generated senders and for one named sender. The tests share one backend, so users made
 * by one request are still there for the next.
 */
import { testBackend } from '../../test/helpers';

describe('the chat burst route', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  const burst = (payload: unknown) =>
    backend.inject({ method: 'POST', url: '/__dev/im/burst', payload: payload as object });

  // 2001 is one above the limit, and the last two cases take the branch for a named sender.
  it.each([
    ['an unknown receiver', { receiver: 'nobody', senders: 2, messages: 2 }],
    ['no senders', { receiver: '2023001', senders: 0, messages: 2 }],
    ['too many messages', { receiver: '2023001', senders: 2, messages: 2001 }],
    ['a count that is not a whole number', { receiver: '2023001', senders: 1.5, messages: 2 }],
    ['an unknown sender', { receiver: '2023001', sender: 'nobody', messages: 2 }],
    ['a sender writing to themself', { receiver: '2023001', sender: '2023001', messages: 2 }],
  ])('refuses %s', async (_name, body) => {
    const res = await burst(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ state: false });
  });

  it('sends the messages round the senders, again with the same senders', async () => {
    // The first round creates burst_000 to burst_002, the second reuses them; of 7 messages they
    // send 3, 2 and 2.
    for (const _ of [1, 2]) {
      const res = await burst({ receiver: '2023001', senders: 3, messages: 7 });
      expect(res.json()).toMatchObject({ state: true, data: { sent: 7 } });
    }
  });

  it('sends a history from one user to another', async () => {
    const res = await burst({ receiver: '2023001', sender: '2023002', messages: 5, text: 'old' });
    expect(res.json()).toMatchObject({ state: true, data: { sent: 5 } });
  });
});
