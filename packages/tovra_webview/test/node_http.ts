import http from 'node:http';
import path from 'node:path';

import type { AxiosAdapter } from 'axios';

/**
 * axios' own Node adapter. The package's React Native build (what Jest resolves here) has none, so the Node
 * build is loaded by its file path.
 */
export function nodeHttpAdapter(): AxiosAdapter {
  const root = require.resolve('axios').split(`${path.sep}node_modules${path.sep}axios${path.sep}`)[0]!;
  const nodeAxios = require(path.join(root, 'node_modules', 'axios', 'dist', 'node', 'axios.cjs')) as {
    getAdapter(name: string): AxiosAdapter;
  };
  return nodeAxios.getAdapter('http');
}

export type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A local HTTP server on a free port; `requests` records what came in. */
export async function startServer(routes: Readonly<Record<string, Route>>) {
  const requests: { url: string; headers: http.IncomingHttpHeaders }[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    open.add(res);
    res.on('close', () => open.delete(res));
    const route = routes[(req.url ?? '').split('?')[0]!];
    if (route) route(req, res);
    else {
      res.statusCode = 404;
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: async () => {
      for (const res of open) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
