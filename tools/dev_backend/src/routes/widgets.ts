// The home page's carousel and chat bots, the carousel's pictures, bzip2 widget bundles and the widget
// fault switch ("/__dev/widget-faults": a bundle that answers 404, stalls mid-transfer or is not a ZIP).

import { execFileSync } from 'node:child_process';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../answer';
import { requestOrigin, type BackendContext } from '../context';
import { campusSlide } from '../demo_pictures';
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
    if (!slides.has(n)) slides.set(n, campusSlide(n));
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
