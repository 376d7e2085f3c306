// Home widget bundles, the widgets' sign-in, and the demo cloud-disk downloads of the web container.
//
// Every folder under bundles/ becomes one widget bundle at start-up: "/files/widgets/<identity>.zip" and
// its digest "/files/widgets/<identity>.md5" (MD5 over the unpacked files, the way the app checks an unpacked
// bundle: files in path order, each as its relative path followed by its bytes).

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { zipSync } from 'fflate';

import { fail, ok } from '../answer';
import type { BackendContext } from '../context';
import { param, withEnvelope } from '../envelope';
import { BZIP2_BUNDLES, widgetFaultOf, zipWithBzip2 } from './widgets';
import { devLog } from '../log';

const BUNDLES_DIR = path.resolve(__dirname, '..', '..', 'bundles');
const IDENTITY = /^[a-z0-9][a-z0-9_-]*$/;
// Fixed entry times keep the archive the same bytes from run to run.
const ZIP_TIME = new Date('2025-01-01T00:00:00Z');

export interface WidgetBundle {
  readonly identity: string;
  readonly zip: Uint8Array;
  readonly md5: string;
}

/** The files of a folder as relative path → bytes, in the order the digest reads them. */
function readFolder(root: string): [string, Buffer][] {
  const out: [string, Buffer][] = [];
  const walk = (dir: string, prefix: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const rel = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, rel);
      else if (entry.isFile()) out.push([rel, fs.readFileSync(full)]);
    }
  };
  walk(root, '');
  // UTF-16 code-unit order, shorter first on a common prefix: what JavaScript's own comparison gives.
  return out.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** MD5 over each file's relative path (one byte per UTF-16 code unit) and bytes; "" for no files. */
export function bundleDigest(files: readonly (readonly [string, Uint8Array])[]): string {
  if (files.length === 0) return '';
  const hash = crypto.createHash('md5');
  for (const [rel, bytes] of files) {
    hash.update(Uint8Array.from(rel, (_c, i) => rel.charCodeAt(i) & 0xff));
    hash.update(bytes);
  }
  return hash.digest('hex');
}

export function buildBundles(dir: string = BUNDLES_DIR): Map<string, WidgetBundle> {
  const bundles = new Map<string, WidgetBundle>();
  if (!fs.existsSync(dir)) return bundles;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || !IDENTITY.test(entry.name)) continue;
    const files = readFolder(path.join(dir, entry.name));
    const bzip2 = BZIP2_BUNDLES.has(entry.name) ? zipWithBzip2(files) : null;
    if (BZIP2_BUNDLES.has(entry.name) && bzip2 === null) {
      devLog.warn(`dev_backend: no bzip2 on this system; ${entry.name} is built with deflate instead`);
    }
    const zip =
      bzip2 ??
      zipSync(
        Object.fromEntries(files.map(([rel, bytes]) => [rel, [new Uint8Array(bytes), { mtime: ZIP_TIME }]])),
      );
    bundles.set(entry.name, { identity: entry.name, zip, md5: bundleDigest(files) });
  }
  return bundles;
}

/** A demo file of the cloud disk: what it is and how it is sent. */
interface DemoFile {
  readonly type: string;
  readonly size: number;
  /** Sent in this many pieces, one every `pauseMs`, so the app can show its progress. */
  readonly pieces: number;
  readonly pauseMs: number;
}

const DEMO_FILES: Readonly<Record<string, DemoFile>> = {
  '2025-2026学年校历.pdf': { type: 'application/pdf', size: 1536 * 1024, pieces: 24, pauseMs: 120 },
  '选课指南.docx': {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    size: 96 * 1024,
    pieces: 2,
    pauseMs: 50,
  },
};

/** Deterministic filler bytes that begin like the file kind they stand for. */
function demoBytes(name: string, size: number): Buffer {
  const head = Buffer.from(
    name.endsWith('.pdf') ? '%PDF-1.4\n% tovra demo\n' : 'PK\u0003\u0004tovra demo\n',
    'latin1',
  );
  const body = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) body[i] = (i * 31 + 7) & 0xff;
  head.copy(body, 0);
  return body;
}

function bearerUser(ctx: BackendContext, request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? ctx.sessions.userOfToken(match[1]!) : undefined;
}

async function sendSlowly(reply: FastifyReply, bytes: Buffer, file: DemoFile): Promise<void> {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': file.type,
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
  });
  const piece = Math.ceil(bytes.length / file.pieces);
  for (let at = 0; at < bytes.length && !raw.destroyed; at += piece) {
    raw.write(bytes.subarray(at, at + piece));
    await new Promise((resolve) => setTimeout(resolve, file.pauseMs));
  }
  raw.end();
}

const DOWNLOADS_PAGE = (files: readonly string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>网盘文件</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f7f7f7}a{display:block;margin:10px 0;padding:14px;border-radius:8px;background:#fff;color:#c8161d;text-decoration:none;border:1px solid #eee}small{color:#888}</style>
</head><body><h2>托大网盘 · 共享文件</h2>
${files.map((f) => `<a id="file-${files.indexOf(f)}" href="/lib/demo/file/${encodeURIComponent(f)}?dl=1">${f}<br><small>下载</small></a>`).join('\n')}
<a id="login-only" href="/lib/demo/file/${encodeURIComponent('内部资料.pdf')}?dl=1">内部资料.pdf<br><small>需要登录网盘</small></a>
</body></html>`;

export function registerAppletRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const bundles = buildBundles();

  app.get<{ Params: { file: string } }>('/files/widgets/:file', async (request, reply) => {
    const m = /^([a-z0-9][a-z0-9_-]*)\.(zip|md5)$/.exec(request.params.file);
    const bundle = m ? bundles.get(m[1]!) : undefined;
    if (!m || !bundle) return reply.code(404).send('not found');
    const fault = m[2] === 'zip' ? widgetFaultOf(bundle.identity) : undefined;
    if (fault === '404') return reply.code(404).send('not found');
    if (fault === 'corrupt')
      return reply.type('application/zip').send(Buffer.from('PK\u0003\u0004 not a bundle'));
    if (fault === 'stall') {
      // Half the archive, then silence: the app's own time-out has to give up on it.
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'application/zip',
        'content-length': String(bundle.zip.length),
      });
      reply.raw.write(Buffer.from(bundle.zip.subarray(0, bundle.zip.length >> 1)));
      setTimeout(() => reply.raw.destroy(), 120_000).unref();
      return reply;
    }
    reply.header('cache-control', 'no-cache');
    if (m[2] === 'md5') return reply.type('text/plain; charset=utf-8').send(bundle.md5);
    return reply.type('application/zip').send(Buffer.from(bundle.zip));
  });

  // A widget signs its user in to its own service: a one-time code for the signed-in user only.
  app.get(
    '/applet/login',
    withEnvelope((params, request, reply) => {
      reply.header('cache-control', 'no-store');
      const clientId = param(params, 'client_id') ?? '';
      const redirectUri = param(params, 'redirect_uri') ?? '';
      if (clientId === '') return fail('缺少 client_id');
      const user = bearerUser(ctx, request);
      if (user === undefined) return fail('请先登录', 'unauthorized');
      return ok({
        code: crypto.randomBytes(16).toString('hex'),
        client_id: clientId,
        redirect_uri: redirectUri,
      });
    }),
  );

  // The demo cloud disk: a share page, and its library download links ("?dl=1").
  app.get('/downloads/demo.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(DOWNLOADS_PAGE(Object.keys(DEMO_FILES))),
  );
  app.get<{ Params: { name: string }; Querystring: { dl?: string } }>(
    '/lib/demo/file/:name',
    async (request, reply) => {
      const name = request.params.name;
      const file = Object.hasOwn(DEMO_FILES, name) ? DEMO_FILES[name] : undefined;
      if (request.query.dl !== '1' || file === undefined) {
        // What the cloud disk gives a visitor without its session: its sign-in page, not the file.
        return reply
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>请先登录网盘</h1></body></html>');
      }
      await sendSlowly(reply, demoBytes(name, file.size), file);
    },
  );
}
