import { testBackend } from '../../test/helpers';

function envelope(params: Record<string, unknown>): string {
  return encodeURIComponent(Buffer.from(JSON.stringify(params), 'utf8').toString('base64'));
}

describe('catalogue routes', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  it.each([
    [{ page: 1, pageSize: 100 }, 1, 100],
    [{ page: 1, pageSize: 1 }, 1, 1],
    [{ page: '1', pageSize: '5000' }, 1, 100],
    [{}, 1, 20],
  ])('answers one page of items for %j', async (params, page, pageSize) => {
    const res = await backend.inject({ method: 'GET', url: `/applet/applications?e=${envelope(params)}` });
    const body = res.json();
    expect(body).toMatchObject({ state: true, code: 'ok', data: { state: { page, pageSize } } });
    expect(body.data.items.length).toBe(Math.min(pageSize, body.data.state.totalCount));
    expect(JSON.stringify(body.data.items)).not.toContain('{origin}');
  });

  it('answers the category list with counts', async () => {
    const body = (await backend.inject({ method: 'GET', url: '/applet/catalogs' })).json();
    expect(body.state).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data[0]).toHaveProperty('uniCode');
  });

  it('refuses an unreadable envelope as the other routes do', async () => {
    const body = (await backend.inject({ method: 'GET', url: '/applet/applications?e=%%%' })).json();
    expect(body).toMatchObject({ state: false, code: 'error' });
  });
});
