// Vite plugin: writes the service worker into the build, with the list of
// every file the build ships and a version that changes with their content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

export function offlineApp(): Plugin {
  let publicDir = '';
  return {
    name: 'tallyra-offline',
    apply: 'build',
    // After the HTML plugin, so that index.html is in the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, item] of Object.entries(bundle)) {
        if (name.endsWith('.map')) continue;
        files.push(name);
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      if (publicDir) {
        for (const path of filesBelow(publicDir)) {
          const name = relative(publicDir, path).split(sep).join('/');
          files.push(name);
          hash.update(name).update(readFileSync(path));
        }
      }
      if (!files.includes('index.html')) throw new Error('index.html is missing from the build');
      const list = ['./', ...files.sort().map((f) => `./${f}`)];
      const template = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template
          .replace('__VERSION__', hash.digest('hex').slice(0, 16))
          .replace('__PRECACHE__', JSON.stringify(list, null, 2)),
      });
    },
  };
}
