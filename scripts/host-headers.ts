// The headers a host should send with the app (the README lists them with
// their reasons), and a plugin that makes `vite preview` send them, so that
// what is tried locally is what a host serves. The Content Security Policy
// is the page's own, read from the built page, with `frame-ancestors 'none'`
// added: only a header can say that, as a policy in a meta element may not.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The page's policy as its meta element gives it. */
function pagePolicy(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error('the built page carries no Content Security Policy');
  return policy;
}

/** The headers for one path of the app, given the page's policy. */
function hostHeaders(path: string, policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    // Browsers that know no frame-ancestors still know this.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // Hashed names never change their content; everything else is asked
    // for again every time, so an update arrives at the next start.
    'Cache-Control': /(^|\/)assets\//.test(path)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
}

export function previewHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tallyra-host-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const policy = pagePolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        const headers = hostHeaders(path, policy);
        // The static server below sets its own caching; this one stands.
        const setHeader = res.setHeader.bind(res);
        res.setHeader = (name, value) =>
          name.toLowerCase() === 'cache-control' ? res : setHeader(name, value);
        for (const [name, value] of Object.entries(headers)) setHeader(name, value);
        next();
      });
    },
  };
}
