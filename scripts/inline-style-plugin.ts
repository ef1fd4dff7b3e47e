// Vite plugin: puts the built stylesheet into index.html, so that the first
// frame (the loading cover) waits for the page alone and not for a second
// round trip; on a slow link that is a quarter of a second sooner. The
// stylesheet's own file is left out of the build. The policy that the CSP
// plugin writes allows this one block by its hash.
import type { Plugin } from 'vite';

export function inlineStylesheet(): Plugin {
  return {
    name: 'tallyra-inline-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const link = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g;
        return html.replace(link, (_tag, name: string) => {
          const asset = bundle[name];
          if (asset?.type !== 'asset') throw new Error(`no stylesheet ${name} to inline`);
          delete bundle[name];
          // The sheet's addresses are relative to assets/; the page sits one above.
          const css = String(asset.source).replace(/url\(\.\.\//g, 'url(./');
          if (css.includes('</style')) throw new Error('the stylesheet would end its own block');
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
