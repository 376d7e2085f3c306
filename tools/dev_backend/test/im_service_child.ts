// The messaging service alone in a process of its own, for the crash test: DATA_DIR, PORT (0 picks one),
// IM_SECRET. Prints "port <n>" once it listens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { attachImService } from '../src/im';

const http = createServer((_req, res) => res.writeHead(404).end());
attachImService(http, { secret: process.env.IM_SECRET!, dataDir: process.env.DATA_DIR!, warn: () => {} });
http.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  process.stdout.write(`port ${(http.address() as AddressInfo).port}\n`);
});
