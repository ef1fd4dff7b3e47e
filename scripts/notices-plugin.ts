// Vite plugin: writes notices.txt, the licences of the packages the app is
// built from: those the build puts into the page's scripts, those of the
// offline worker's runtime, and the production dependencies with everything
// they depend on (the phone apps carry their native code). Each comes with
// its name, version and licence, and the licence files it ships. The about
// dialog shows the file; the offline worker precaches it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface Manifest {
  name?: string;
  version?: string;
  license?: string;
  dependencies?: Record<string, string>;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/** The packages the offline worker's runtime is bundled from. */
const WORKER_RUNTIME = ['workbox-precaching', 'workbox-core'];

const read = (file: string): Manifest => JSON.parse(readFileSync(file, 'utf8')) as Manifest;

/** The folder of the package that a file of node_modules belongs to. */
function packageOf(file: string): string | undefined {
  if (!file.includes('node_modules')) return undefined;
  for (let dir = dirname(file); dir.includes('node_modules'); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && read(manifest).name) return dir;
  }
  return undefined;
}

/** The folder a dependency resolves to from a package folder, as Node looks for it. */
function dependencyOf(from: string, name: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** The folders of these packages and of everything they depend on. */
function withDependencies(root: string, names: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (from: string, name: string): void => {
    const dir = dependencyOf(from, name);
    if (!dir || found.has(dir)) return;
    found.add(dir);
    for (const dep of Object.keys(read(join(dir, 'package.json')).dependencies ?? {})) {
      visit(dir, dep);
    }
  };
  for (const name of names) visit(root, name);
  return [...found];
}

function notice(dir: string): { key: string; text: string } {
  const { name = dir, version = '', license = 'not stated' } = read(join(dir, 'package.json'));
  const files = readdirSync(dir).filter((f) => LICENCE_FILE.test(f));
  const texts = files.map((f) => readFileSync(join(dir, f), 'utf8').trim());
  const body = texts.length ? texts.join('\n\n') : `(The package ships no licence file.)`;
  const head = `${name} ${version} — ${license}`;
  return { key: `${name}@${version}`, text: `${head}\n${'='.repeat(head.length)}\n\n${body}\n` };
}

export function licenceNotices(): Plugin {
  let root = process.cwd();
  return {
    name: 'tallyra-notices',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root);
    },
    generateBundle() {
      const bundled = [...this.getModuleIds()].map(packageOf).filter((d) => d !== undefined);
      const own = read(join(root, 'package.json'));
      const dirs = new Set([
        ...bundled,
        ...withDependencies(root, Object.keys(own.dependencies ?? {})),
        ...withDependencies(root, WORKER_RUNTIME),
      ]);
      const notices = new Map([...dirs].map((d) => notice(d)).map((n) => [n.key, n.text]));
      const sorted = [...notices.entries()].sort(([a], [b]) => a.localeCompare(b));
      const source = [
        `Tallyra is built with these ${sorted.length} packages, each under its own licence.\n`,
        ...sorted.map(([, text]) => text),
      ].join('\n');
      this.emitFile({ type: 'asset', fileName: 'notices.txt', source });
    },
  };
}
