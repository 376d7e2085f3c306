import { testBackend } from '../../test/helpers';

describe('the chat kit community demo pages', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  // The chat settings' contact page defaults to these three addresses on the back-end's origin.
  it.each([
    ['/community/', '开发者社区'],
    ['/community/?lang=zh', '开发者社区'],
    ['/community/?lang=en', 'Developer community'],
  ])('serves %s titled %s', async (url, title) => {
    const res = await backend.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${title}</title>`);
  });
});
