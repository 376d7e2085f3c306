// The home page's carousel and chat bots, the carousel's pictures, bzip2 widget bundles and the widget
// fault switch ("/__dev/widget-faults": a bundle that answers 404, stalls mid-transfer or is not a ZIP).

import { execFileSync } from 'node:child_process';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../answer';
import { requestOrigin, type BackendContext } from '../context';
import { expandOrigin } from '../seed';

/** Bundles whose entries are stored bzip2-compressed, so the app's bzip2 path runs against real data. */
export const BZIP2_BUNDLES: ReadonlySet<string> = new Set(['widget-weather']);

export type WidgetFault = '404' | 'stall' | 'corrupt';
const FAULTS: readonly WidgetFault[] = ['404', 'stall', 'corrupt'];
const widgetFaults = new Map<string, WidgetFault>();

export function widgetFaultOf(identity: string): WidgetFault | undefined {
  return widgetFaults.get(identity);
}

const le = (n: number, width: number) => {
  const b = Buffer.alloc(width);
  if (width === 2) b.writeUInt16LE(n);
  else b.writeUInt32LE(n >>> 0);
  return b;
};

/** A ZIP whose file entries are bzip2 (method 12); null when the system has no bzip2 compressor. */
export function zipWithBzip2(files: readonly (readonly [string, Uint8Array])[]): Uint8Array | null {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  // 2025-01-01 00:00 in DOS form, fixed so the archive keeps its bytes from run to run.
  const time = 0;
  const date = ((2025 - 1980) << 9) | (1 << 5) | 1;
  for (const [rel, bytes] of files) {
    let packed: Buffer;
    try {
      packed = execFileSync('bzip2', ['-9', '-c'], { input: Buffer.from(bytes) });
    } catch {
      return null;
    }
    const name = Buffer.from(rel, 'utf8');
    const crc = zlib.crc32(bytes);
    const common = [
      le(46, 2),
      le(0x800, 2),
      le(12, 2),
      le(time, 2),
      le(date, 2),
      le(crc, 4),
      le(packed.length, 4),
      le(bytes.length, 4),
      le(name.length, 2),
      le(0, 2),
    ];
    const local = Buffer.concat([le(0x04034b50, 4), ...common, name]);
    central.push(
      Buffer.concat([
        le(0x02014b50, 4),
        le((3 << 8) | 46, 2),
        ...common,
        le(0, 2),
        le(0, 2),
        le(0, 2),
        le((0o100644 << 16) >>> 0, 4),
        le(offset, 4),
        name,
      ]),
    );
    parts.push(local, packed);
    offset += local.length + packed.length;
  }
  const cd = Buffer.concat(central);
  const end = Buffer.concat([
    le(0x06054b50, 4),
    le(0, 2),
    le(0, 2),
    le(files.length, 2),
    le(files.length, 2),
    le(cd.length, 4),
    le(offset, 4),
    le(0, 2),
  ]);
  return new Uint8Array(Buffer.concat([...parts, cd, end]));
}

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

const SLIDE_COLOURS: readonly (readonly [number, number, number])[] = [
  [200, 22, 29],
  [38, 110, 190],
  [46, 150, 90],
];

/** A 720×320 picture: a two-colour diagonal gradient with a light band, one colour per slide. */
export function slidePng(index: number): Buffer {
  const [r, g, b] = SLIDE_COLOURS[index % SLIDE_COLOURS.length]!;
  const w = 720;
  const h = 320;
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y += 1) {
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x += 1) {
      const t = (x + y) / (w + h);
      const band = y > 200 && y < 240 && x > 40 && x < 400 + index * 80;
      row[1 + x * 3] = band ? 255 : Math.round(r * (1 - t) + 255 * t * 0.3);
      row[2 + x * 3] = band ? 255 : Math.round(g * (1 - t) + 255 * t * 0.3);
      row[3 + x * 3] = band ? 255 : Math.round(b * (1 - t) + 255 * t * 0.3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerWidgetRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The carousel sends its list as a JSON text in "data", the way the campus back-end does.
  app.get('/content/public/carousel', async (request) =>
    ok(JSON.stringify(expandOrigin(ctx.seed.carousel, requestOrigin(request)))),
  );

  const slides = new Map<number, Buffer>();
  app.get<{ Params: { file: string } }>('/files/carousel/:file', async (request, reply) => {
    const m = /^([1-9])\.png$/.exec(request.params.file);
    if (!m) return reply.code(404).send('not found');
    const n = Number(m[1]) - 1;
    if (!slides.has(n)) slides.set(n, slidePng(n));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(slides.get(n));
  });

  app.get('/__dev/widget-faults', async () => ok(Object.fromEntries(widgetFaults)));
  // Body: {"identity": "widget-notice", "fault": "404" | "stall" | "corrupt" | null}; null clears it.
  app.post('/__dev/widget-faults', async (request, reply) => {
    const body = (request.body ?? {}) as { identity?: unknown; fault?: unknown };
    if (typeof body.identity !== 'string' || !/^[a-z0-9][a-z0-9_-]*$/.test(body.identity)) {
      reply.code(400);
      return fail('identity 无效');
    }
    if (body.fault === null || body.fault === undefined) widgetFaults.delete(body.identity);
    else if (FAULTS.includes(body.fault as WidgetFault))
      widgetFaults.set(body.identity, body.fault as WidgetFault);
    else {
      reply.code(400);
      return fail(`fault 只能是 ${FAULTS.join('、')} 或 null`);
    }
    return ok(Object.fromEntries(widgetFaults));
  });
  app.delete('/__dev/widget-faults', async () => {
    widgetFaults.clear();
    return ok({});
  });
}
