// A plain static web host for the browser tests, with the caching headers an
// ordinary host sends (`Cache-Control: max-age=600`, `Last-Modified`, an
// ETag, and 304 answers to revalidation), unlike `vite preview`, which sends
// no-cache. A deploy swaps the folder it serves; a host that is down drops
// every connection, as an unreachable one would.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export interface StaticHost {
  /** The host's address, with a trailing slash. */
  url: string;
  /** Serves this folder from now on, as a deploy would. */
  deploy(folder: string): void;
  /** Answers nothing from now on, until the next deploy. */
  down(): void;
  close(): Promise<void>;
}

export async function startStaticHost(folder: string): Promise<StaticHost> {
  let root: string | undefined = resolve(folder);

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    if (!root) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    let stat = statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'max-age=600',
      'Last-Modified': modified.toUTCString(),
      ETag: etag,
    };
    const since = req.headers['if-modified-since'];
    const fresh =
      req.headers['if-none-match'] === etag ||
      (!req.headers['if-none-match'] && since && Date.parse(since) >= modified.getTime());
    if (fresh) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static host has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    deploy(next) {
      root = resolve(next);
    },
    down() {
      root = undefined;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
