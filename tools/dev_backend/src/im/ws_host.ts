// Hosts ImServer sessions on WebSocket connections at one path of an HTTP server. A client's text frame is
// one protocol frame; the service sends what it has for a client in one turn of the event loop as one text
// frame, a lone frame as itself and several as their list. The service ends a session by closing the
// socket with the session-ended code.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ImErrorCode, type ServerFrame } from 'im_sdk';
import { type ImServer } from 'im_sdk/server';
import { isOwnHost } from '../context';
import { isAllowedOrigin } from '../origin_check';

/** Comfortably above the largest media piece (1 MiB as Base64) plus the frame around it. */
const MAX_FRAME_BYTES = 2 * 1024 * 1024;
/** Larger frames are still read, so they can be answered with an error instead of a dropped connection. */
const MAX_READ_BYTES = 8 * MAX_FRAME_BYTES;
/** Close code of a session the service ended (kick-off, expiry, logout); the client does not reconnect. */
const SESSION_ENDED = 4000;
const PING_INTERVAL_MS = 30_000;
/**
 * Frames sent to a client together at most, and together no longer than about `MAX_FRAME_BYTES` (counted in
 * characters). A burst of messages is three frames a message, each socket message a task of the page that
 * holds rendering back; a list keeps each one small enough to read at once.
 */
const FRAMES_PER_SEND = 100;

export interface WsHost {
  /** Cuts every connection as a network failure would; clients reconnect and catch up. */
  dropConnections(): void;
  close(): Promise<void>;
}

export function hostOnWebSocket(
  server: ImServer,
  http: Server,
  wsPath: string,
  /** Origins besides this back-end's own whose pages may open the chat (development set-ups). */
  allowedOrigins: readonly string[] = [],
): WsHost {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_READ_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      pathname = '';
    }
    if (pathname !== wsPath) {
      // Another path: leave it to whoever else handles upgrades, or refuse when nobody does.
      if (http.listenerCount('upgrade') <= 1) socket.destroy();
      return;
    }
    const address = http.address();
    const port = address !== null && typeof address === 'object' ? address.port : undefined;
    if (!isOwnHost(req.headers.host, port)) {
      // The same rule as for every other request: only this back-end's own loopback origin.
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // A browser names the page that opens a WebSocket; a page of another site would chat as whoever it can
    // sign in as. The app on a phone names none.
    const origin = req.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin, port, allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  http.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    alive.set(ws, true);
    // Frames waiting for this turn's send, as their text.
    let pending: string[] = [];
    let pendingBytes = 0;
    const flush = (): void => {
      const frames = pending;
      pending = [];
      pendingBytes = 0;
      if (frames.length === 0 || ws.readyState !== ws.OPEN) return;
      ws.send(frames.length === 1 ? frames[0]! : `[${frames.join(',')}]`);
    };
    const session = server.openSession(
      (frame: ServerFrame) => {
        if (ws.readyState !== ws.OPEN) return;
        if (pending.length === 0) setImmediate(flush);
        const text = JSON.stringify(frame);
        pending.push(text);
        pendingBytes += text.length;
        // Large frames (media pieces) are not gathered into one huge message the page must read at once.
        if (pending.length >= FRAMES_PER_SEND || pendingBytes >= MAX_FRAME_BYTES) flush();
      },
      () => {
        // The last words (a kick-off, an expiry) go out before the close.
        flush();
        ws.close(SESSION_ENDED, 'session ended');
      },
    );
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const size = Array.isArray(data)
        ? data.reduce((n, b) => n + b.length, 0)
        : data instanceof ArrayBuffer
          ? data.byteLength
          : data.length;
      if (size > MAX_FRAME_BYTES) {
        ws.send(JSON.stringify({ t: 'err', code: ImErrorCode.MALFORMED_FRAME, desc: 'frame too large' }));
        return;
      }
      // Binary frames are not part of the protocol; they get the same answer as any unreadable frame.
      session.receive(isBinary ? '' : data.toString());
    });
    ws.on('pong', () => alive.set(ws, true));
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  });

  // A peer that vanished without closing (a phone that lost its network) is found by a missed pong.
  const ping = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, PING_INTERVAL_MS);
  ping.unref();

  return {
    dropConnections: () => {
      for (const ws of wss.clients) ws.terminate();
    },
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(ping);
        http.off('upgrade', onUpgrade);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
