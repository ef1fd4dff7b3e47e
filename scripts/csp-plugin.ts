// Vite plugin: puts the Content Security Policy into the built index.html.
// Only the app's own scripts, styles, pictures and sound may load; no inline
// script, no eval, no inline style markup (styles set through the CSSOM are
// fine) but the page's own stylesheet block, allowed by its hash. The dev
// server injects its styles inline, so it goes without.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export function contentSecurityPolicy(): Plugin {
  return {
    name: 'tallyra-csp',
    apply: 'build',
    transformIndexHtml: {
      // After the stylesheet is put into the page, so that its hash is known.
      order: 'post',
      handler(html) {
        // Right after the charset, before anything the policy governs.
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('index.html lost its charset line');
        const blocks = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map(
          (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
        );
        const policy = CSP.replace("style-src 'self'", ["style-src 'self'", ...blocks].join(' '));
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
