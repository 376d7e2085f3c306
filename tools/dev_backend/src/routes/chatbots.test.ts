/*
 * Starts a listening back-end and follows a channel link from the bot list to its page, then asks
 * for an unknown channel.
 */
import { testBackend } from '../../test/helpers';

describe('chat bots', () => {
  it('lists the bots with channel pages on the back-end and serves only known channels', async () => {
    // Port 0 lets the system pick a free port, so the address comes from start().
    const { backend } = testBackend({ port: 0 });
    const address = await backend.start();
    try {
      const { data } = (await (await fetch(`${address}/im/chatbots`)).json()) as {
        data: { name: string; channels: { appId: string; url: string }[] }[];
      };
      expect(data.length).toBeGreaterThan(0);
      const url = data[0]!.channels[0]!.url;
      expect(url.startsWith(address)).toBe(true);
      expect(await (await fetch(url)).text()).toContain('校园问答');
      expect((await fetch(`${address}/aichat/nobody/`)).status).toBe(404);
    } finally {
      await backend.close();
    }
  });
});
