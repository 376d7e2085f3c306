/*
 * Answers bridge calls from widget pages and loads bundle files from the device. A call enters
 * through callback, which _dispatch routes by method name to the frame, login, height or preload
 * code. Preloading turns each item into an applet address and uses the same loader as direct
 * requests, getMimePreloadedFile, which checks the path, consults the result cache and then reads
 * the file or an index page. setLocalPath must come before preloading, or every item not yet
 * loaded fails. Two separate stores exist: results by file path, limited in size, and preloaded
 * resources by item name, kept until cleared.
 */
import { encodeEnvelope, type HttpClient } from 'tovra_common';

import { AppFiles } from '../files';
import { MimeContent } from '../../models/mime_content';
import { errorText, log } from '../utils/log';
import { describeUrl, isTrustedPageUrl } from '../utils/origin_rules';
import { safeRelativeSegments } from '../utils/safe_names';
import { parseUrl } from '../utils/url_parts';
import { webviewSettings } from '../utils/webview_settings';
import { JavascriptHandler, type JavascriptHandlerContext } from './javascript_handler';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Distances from the four sides, not coordinates: right and bottom count inwards from their own
 * edges.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the owning view measures: the safe-area insets and the width of the page's box (or the screen). */
export interface FrameMetrics {
  readonly padding: EdgeInsets;
  /**
   * Full width, with the side insets still included; queryFrame subtracts them.
   */
  readonly width: number;
}

/**
 * Without controlBoxSize the frame reply carries no app bar; without onHeightChanged a reported
 * height is dropped.
 */
export interface AppletHandlerOptions {
  readonly controlBoxSize?: FrameSize;
  readonly onHeightChanged?: (height: number) => void;
}

type Reply = Record<string, unknown>;

/** Files up to this size are read on the calling loop; larger ones off it. */
export const DIRECT_READ_LIMIT = 51200;
/**
 * Counts entries, not bytes, so the memory held depends on the files' sizes.
 */
const RESULT_CACHE_LIMIT = 50;
/**
 * Number of items loaded at the same time; the next group waits for the whole group before it.
 */
const PRELOAD_BATCH = 5;
const DEFAULT_HEIGHT = 200;
const APPLET_PREFIX = 'applet://';
/**
 * Accepts a plain decimal with optional sign, exponent and surrounding blanks. It is tested before
 * Number(), which would also take forms such as "0x10" (16) or turn blanks into 0.
 */
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Marks an argument of the wrong type in login. It must not extend TypeError, since login rethrows
 * those instead of answering the page.
 */
class FormatException extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * Null and lists also have the type "object", so both are excluded by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Null and undefined both become the text "null", which NUMBER rejects, so a null height ends up
 * as the default.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * One object shared by the fallback returns of queryFrame; changing a returned copy would change
 * later replies too.
 */
const DEFAULT_FRAME: Reply = { safeArea: { left: 0, top: 0, right: 0, bottom: 0 }, appBar: null };

/** A bundle root is a directory of the app's own files; a web address or an empty text is none. */
export function isFileRoot(root: string): boolean {
  // Two leading slashes would name a host, so "//host/share" is refused while "/data/w1" passes.
  return root.startsWith('file:///') || (root.startsWith('/') && !root.startsWith('//'));
}

/**
 * The "applet" bridge of a widget bundle's pages, and the loader that serves the bundle's files from the
 * device under the applet scheme: a file, a directory's index page, or the bundle's start page for anything
 * unknown. No address may lead out of the bundle's root.
 */
export class AppletHandler extends JavascriptHandler {
  readonly controlBoxSize?: FrameSize;
  readonly onHeightChanged?: (height: number) => void;
  readonly controlBoxPadding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Measures the page's frame for "queryFrame"; the owning view sets it. */
  frameMetrics: (() => FrameMetrics | null) | null = null;
  private _localPath: string | null = null;
  /**
   * Holds each loaded item under its given name and its normalized one, which may be the same key.
   */
  readonly _preloadedResources = new Map<string, MimeContent>();
  /**
   * Items that loaded successfully, by the name given; failed ones stay out so that a later call
   * tries them again.
   */
  readonly _processedResources = new Set<string>();
  /**
   * Keyed by the full path of the file actually read. Insertion order matters, because
   * _cacheResult drops the oldest key.
   */
  readonly _resultCache = new Map<string, MimeContent>();

  constructor(
    readonly apiClient: HttpClient,
    options: AppletHandlerOptions = {},
  ) {
    super('applet');
    this.controlBoxSize = options.controlBoxSize;
    this.onHeightChanged = options.onHeightChanged;
    this.callback = (context, args) => this._dispatch(context, args);
  }

  /**
   * The first argument is the method name, the second its parameter. Unknown names resolve to
   * null, so a page calling a method that does not exist sees no error.
   */
  private async _dispatch(context: JavascriptHandlerContext, args: readonly unknown[]): Promise<unknown> {
    const argument = args[1];
    switch (args[0]) {
      case 'queryFrame':
        return this.queryFrame(context);
      case 'login':
        return this.login(argument, context);
      case 'setHeight':
      case 'fetchAudioText':
        this.setHeight(argument);
        return null;
      case 'preloadResources':
        return this.preloadResources(argument);
      default:
        return null;
    }
  }

  /**
   * Leaves the caches alone. Processed items are remembered by name without their root, so after a
   * switch to another bundle they are skipped until clearResourceCache runs; the result cache is
   * keyed by full path and keeps roots apart.
   */
  setLocalPath(path: string): void {
    this._localPath = path;
    log.d(`(AppletHandler)设置本地路径: ${path}`);
  }

  get localPath(): string | null {
    return this._localPath;
  }

  /**
   * Failures while measuring are logged and answered with the zero frame, so the page receives a
   * usable shape either way.
   */
  queryFrame(context: JavascriptHandlerContext): Reply {
    try {
      if (!context.mounted) {
        log.d('AppletHandler.queryFrame: context is not mounted');
        return DEFAULT_FRAME;
      }
      const metrics = this.frameMetrics?.() ?? null;
      if (!metrics) {
        log.d('AppletHandler.queryFrame: 没有屏幕尺寸信息');
        return DEFAULT_FRAME;
      }
      const p = metrics.padding;
      const reply: Reply = {
        safeArea: {
          left: Math.trunc(p.left),
          top: Math.trunc(p.top),
          right: Math.trunc(p.right),
          bottom: Math.trunc(p.bottom),
        },
      };
      // Sums are formed from the unrounded values and cut off last. With a width of 411.4, no side
      // insets and a box 0 wide and 56.7 high, the reply has width 411, safeWidth 411 and height
      // 56.
      if (this.controlBoxSize) {
        const width = metrics.width - p.left - p.right;
        reply.appBar = {
          left: Math.trunc(p.left),
          top: Math.trunc(p.top),
          width: Math.trunc(width),
          height: Math.trunc(
            this.controlBoxSize.height + this.controlBoxPadding.top + this.controlBoxPadding.bottom,
          ),
          safeWidth: Math.trunc(width - this.controlBoxSize.width - this.controlBoxPadding.right),
        };
      }
      return reply;
    } catch (error) {
      log.e('AppletHandler.queryFrame error: ', error);
      return DEFAULT_FRAME;
    }
  }

  /**
   * Resolves to an error reply for a refused origin, a bad argument or a failed request, and
   * rejects only with a TypeError. The origin check needs the context, which _dispatch passes on.
   */
  async login(argument: unknown, context?: JavascriptHandlerContext): Promise<Reply> {
    log.d('(appletHandler)开始测试请求login接口 ');
    try {
      // Only the university's own pages and bundle pages may sign in through the app.
      if (context && !isTrustedPageUrl(context.pageUrl, webviewSettings())) {
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        throw new Error(`来源不允许: ${describeUrl(context.pageUrl)}`);
      }
      let params: Record<string, unknown>;
      if (typeof argument === 'string') {
        const decoded: unknown = JSON.parse(argument);
        // JSON that is no object is a page's programming error: the call fails instead of answering.
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        if (!isMap(decoded)) throw new TypeError(`参数不是对象: ${typeof decoded}`);
        params = decoded;
      } else if (isMap(argument)) {
        params = { ...argument };
      } else {
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        throw new FormatException(`参数格式错误: ${textOf(argument)}`);
      }
      // Absent and null fields are sent as empty texts, others as text: 7 becomes "7". Building
      // the body from two named fields keeps other keys of the page out of the request.
      const field = (key: string) =>
        params[key] === undefined || params[key] === null ? '' : textOf(params[key]);
      const body = { client_id: field('client_id'), redirect_uri: field('redirect_uri') };
      const response = await this.apiClient.get('/applet/login', { params: { e: encodeEnvelope(body) } });
      return { data: response.data as unknown };
    } catch (error) {
      // Must stay ahead of the general reply, otherwise JSON that is no object would be reported
      // to the page as a network error.
      if (error instanceof TypeError) throw error;
      const text = error instanceof FormatException ? error.toString() : errorText(error);
      log.e('登录异常: ', text);
      return { data: null, state: false, code: 'error', message: `Network Error: ${text}` };
    }
  }

  setHeight(argument: unknown): void {
    log.d(`(appletHandler)开始测试请求setHeight接口 ${textOf(argument)}`);
    // Tests for the key, not its value: { height: null } goes on and reports 200, while { width: 3
    // } is ignored.
    if (!isMap(argument) || !Object.hasOwn(argument, 'height')) return;
    const text = textOf(argument.height);
    const height = NUMBER.test(text) ? Number(text) : DEFAULT_HEIGHT;
    log.d(`(appletHandler)解析到高度: ${height}`);
    this.onHeightChanged?.(height);
  }

  async preloadResources(argument: unknown): Promise<Reply> {
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    if (!Array.isArray(argument)) return { success: false, message: '参数格式错误' };
    // The whole list is checked before loading starts, so one item that is no text rejects the
    // call with nothing loaded.
    const items = argument.map((item) => {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      if (typeof item !== 'string') throw new TypeError('预加载列表只能包含文本');
      return item;
    });
    let successCount = 0;
    const failed: string[] = [];
    for (let start = 0, batch = 1; start < items.length; start += PRELOAD_BATCH, batch += 1) {
      // Each item catches its own load failure, so one bad file cannot end the batch. Failed names
      // are added as they finish, which need not be list order.
      await Promise.all(
        items.slice(start, start + PRELOAD_BATCH).map(async (item) => {
          // A skipped item raises neither count, so successCount and failedCount may add up to
          // less than total.
          if (this._processedResources.has(item)) {
            log.d(`(资源预加载)已处理，跳过: ${item}`);
            return;
          }
          try {
            const content = await this._preloadOne(item);
            if (!content) {
              failed.push(item);
              return;
            }
            const normalized = AppletHandler._normalizeResourcePath(item);
            this._preloadedResources.set(normalized, content);
            this._preloadedResources.set(item, content);
            this._processedResources.add(item);
            log.d(`(资源预加载测试)✅ 成功预加载并缓存资源: ${item} -> ${normalized}`);
            successCount += 1;
          } catch (error) {
            log.e(`(资源预加载测试)预加载资源异常: ${item}, 错误: `, error);
            failed.push(item);
          }
        }),
      );
      log.d(`(资源预加载)完成批次 ${batch}，成功: ${successCount}`);
    }
    return {
      success: true,
      successCount,
      failedCount: failed.length,
      total: items.length,
      failedResources: failed,
    };
  }

  private async _preloadOne(item: string): Promise<MimeContent | null> {
    const address = `${APPLET_PREFIX}${item}`;
    if (this._localPath === null) {
      log.d(`(appletHandler)本地路径未设置，无法加载资源: ${parseUrl(address)?.path ?? ''}`);
      return null;
    }
    return this.getMimePreloadedFile(address, this._localPath);
  }

  /**
   * Removes one leading slash at most: "/a.js" gives "a.js", and "/" gives "index.html".
   */
  static _normalizeResourcePath(item: string): string {
    const trimmed = item.startsWith('/') ? item.slice(1) : item;
    return trimmed === '' || trimmed === '/' ? 'index.html' : trimmed;
  }

  /**
   * The file that an "applet" address names under `root`: the file itself, a directory's "index.html", or,
   * for a path that names nothing, the root's "index.html". Nothing for a path that would leave the root.
   */
  async getMimePreloadedFile(address: string, root: string): Promise<MimeContent | null> {
    try {
      const started = Date.now();
      const parts = parseUrl(address);
      // An address that cannot be parsed counts as refused. An empty list is different: it is
      // truthy and stands for the root itself.
      const segments = parts ? safeRelativeSegments(parts.path) : null;
      if (!segments) {
        log.d(`(AppletHandler)拒绝越出包目录的地址: ${describeUrl(address)}`);
        return null;
      }
      const base = root.replace(/\/+$/, '');
      if (!isFileRoot(base)) {
        log.d('(AppletHandler)本地路径不是应用目录，无法加载资源');
        return null;
      }
      const filePath = segments.length === 0 ? base : `${base}/${segments.join('/')}`;
      // The key comes from the path alone, so "app.js?v=3" and "app.js" share an entry.
      const cached = this._resultCache.get(filePath);
      if (cached) {
        log.d(`(性能优化)缓存命中: ${Date.now() - started}ms - ${filePath}`);
        return cached;
      }
      const direct = await this._loadFileWithStrategy(filePath, segments.at(-1) ?? '');
      if (direct) return this._cacheResult(filePath, direct);
      const files = AppFiles.current;
      // An existing directory gets only its own index. The result is cached under the index page's
      // path, not the requested one, so a file that appears there later is still found.
      const index =
        (await files.kind(filePath)) === 'directory' ? `${filePath}/index.html` : `${base}/index.html`;
      const content = await this._loadFileWithStrategy(index, 'index.html');
      if (content) return this._cacheResult(index, content);
      log.d(`(AppletHandler)资源不存在: ${index}`);
      return null;
    } catch (error) {
      log.e('(AppletHandler)资源加载失败: ', error);
      return null;
    }
  }

  /**
   * Gives null for whatever is not a readable file, a directory included; getMimePreloadedFile
   * then goes on to an index page.
   */
  private async _loadFileWithStrategy(path: string, name: string): Promise<MimeContent | null> {
    try {
      const files = AppFiles.current;
      if ((await files.kind(path)) !== 'file') return null;
      // An unknown size counts as 0 and so takes the direct read.
      const size = (await files.size(path)) ?? 0;
      if (size <= DIRECT_READ_LIMIT) {
        log.d(`(性能优化)小文件直接加载: ${size}bytes - ${name}`);
        const bytes = await files.readBytes(path);
        return bytes ? new MimeContent(bytes, name) : null;
      }
      const bytes = await this._readFileInBackground(path);
      if (!bytes) return null;
      log.d(`(性能优化)大文件后台加载: ${size}bytes - ${name}`);
      return new MimeContent(bytes, name);
    } catch (error) {
      log.e('(性能优化)文件加载策略异常: ', error);
      return null;
    }
  }

  /**
   * A failed read becomes null here, the same answer as for a file without content to give.
   */
  private _readFileInBackground(path: string): Promise<Uint8Array | null> {
    return AppFiles.current.readBytesInBackground(path).catch(() => null);
  }

  /**
   * Evicts by age of insertion, not by last use: with f0 to f49 stored, adding f50 removes f0.
   * Replacing an existing key evicts nothing, since the size does not grow.
   */
  private _cacheResult(path: string, content: MimeContent): MimeContent {
    if (this._resultCache.size >= RESULT_CACHE_LIMIT && !this._resultCache.has(path)) {
      const first = this._resultCache.keys().next();
      if (!first.done) this._resultCache.delete(first.value);
    }
    this._resultCache.set(path, content);
    return content;
  }

  /**
   * Lets items be preloaded again, but the result cache stays, so their bytes may still come from
   * there and not from the device.
   */
  clearResourceCache(): void {
    this._preloadedResources.clear();
    this._processedResources.clear();
  }

  /**
   * Needed when files on the device have changed under the same paths, as cached results are not
   * compared with them. The local path remains set.
   */
  clearAllCache(): void {
    this._resultCache.clear();
    this.clearResourceCache();
    log.d('(性能优化)已清理所有缓存');
  }
}
