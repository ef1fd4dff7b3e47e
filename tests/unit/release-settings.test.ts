// A release cannot go out with the advertising service's published test ids
// or the default links: the build and the phone setup stop with one line.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { releaseFlag, releaseProblem } from '../../scripts/release-check.mjs';
import defaults from '../../src/defaults.json';

/**
 * A complete set that passes the check. Cases spread it and override one or two settings, so a
 * reported problem can come only from the override.
 */
const OWN = {
  VITE_AD_UNIT_ANDROID: 'ca-app-pub-1111111111111111/4444444444',
  VITE_AD_UNIT_IOS: 'ca-app-pub-1111111111111111/5555555555',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  VITE_LINK_STORE: 'https://store.example/makers',
  VITE_LINK_SHORT_MESSAGES: 'https://messages.example/makers',
  VITE_LINK_PHOTOS: 'https://photos.example/makers',
  VITE_LINK_DONATION: 'https://give.example/makers',
};

describe('the release check', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['everything the release’s own', OWN, null],
    [
      'a unit left unset',
      { ...OWN, VITE_AD_UNIT_IOS: ' ' },
      'VITE_AD_UNIT_IOS still the published test id;',
    ],
    [
      'a published test unit',
      { ...OWN, VITE_AD_UNIT_ANDROID: defaults.adUnits.android },
      'VITE_AD_UNIT_ANDROID still the published test id;',
    ],
    [
      'another of the test publisher’s units',
      { ...OWN, VITE_AD_UNIT_ANDROID: 'ca-app-pub-3940256099942544/6300978111' },
      'VITE_AD_UNIT_ANDROID still the published test id;',
    ],
    [
      'a test application id',
      { ...OWN, ADMOB_APP_ID_IOS: defaults.appIds.ios },
      'ADMOB_APP_ID_IOS still the published test id;',
    ],
    [
      'a link set to its default',
      { ...OWN, VITE_LINK_DONATION: defaults.links.donation },
      'VITE_LINK_DONATION still the default link;',
    ],
    [
      'links unset or not web addresses',
      { ...OWN, VITE_LINK_STORE: '', VITE_LINK_PHOTOS: 'javascript:alert(1)' },
      'VITE_LINK_STORE, VITE_LINK_PHOTOS still the default links;',
    ],
  ])('%s', (_name, env, problem) => {
    // With appIds the application ids are checked too; without it the case of the test application
    // id would give null.
    const line = releaseProblem(env, { appIds: true });
    if (problem === null) expect(line).toBeNull();
    else expect(line).toContain(problem);
    // A null line becomes an empty string, so this holds for the passing case as well.
    expect(line ?? '').not.toContain('\n');
  });

  it('leaves the application ids to the phone setup', () => {
    const env = { ...OWN, ADMOB_APP_ID_ANDROID: '', ADMOB_APP_ID_IOS: '' };
    expect(releaseProblem(env)).toBeNull();
    expect(releaseProblem(env, { appIds: true })).toContain(
      'ADMOB_APP_ID_ANDROID, ADMOB_APP_ID_IOS',
    );
  });

  it.each([
    ['1', true],
    ['true', true],
    ['', false],
    ['0', false],
  ])('reads the release flag %j', (value, on) => {
    // '0' must read as off, though as a non-empty string it is truthy in JavaScript.
    expect(releaseFlag({ TALLYRA_RELEASE: value })).toBe(on);
  });
});

const run = promisify(execFile);

/** Runs a command of the project with these settings; its exit code and what it wrote. */
async function attempt(args: string[], env: Record<string, string>) {
  try {
    // process.execPath starts the same Node that runs the tests, without a shell. The case's
    // settings are spread last and win over the surrounding environment. Script paths are
    // relative, so the tests must start from the project's root.
    const { stdout, stderr } = await run(process.execPath, args, {
      env: { ...process.env, ...env },
      cwd: process.cwd(),
    });
    return { code: 0, out: stdout + stderr };
  } catch (e) {
    // The promisified execFile rejects on a non-zero exit, with the exit code and both outputs on
    // the error. Returning them lets a case compare a failed command like a finished one.
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('a release made with a test id', () => {
  const env = { ...OWN, TALLYRA_RELEASE: '1', VITE_AD_UNIT_ANDROID: defaults.adUnits.android };
  const line =
    "release stopped: VITE_AD_UNIT_ANDROID still the published test id; set the release's own in .env.local";

  it('stops the web build with one line', async () => {
    // The build gets a temporary folder, so one that ran through by mistake would not write to the
    // project's usual output; the finally removes it even when the expectation fails.
    const outDir = await mkdtemp(join(tmpdir(), 'tallyra-release-'));
    try {
      const vite = join('node_modules', 'vite', 'bin', 'vite.js');
      const result = await attempt(
        [vite, 'build', '--mode', 'production', '--outDir', outDir],
        env,
      );
      // The whole output is compared, so a stack trace or one extra line from the build fails the
      // case.
      expect(result).toEqual({ code: 1, out: `${line}\n` });
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });

  it('stops the phone setup with one line', async () => {
    // The empty flag overrides the '1' in env and reads as off, which leaves the --release
    // argument alone to turn the check on.
    const result = await attempt(['scripts/native-setup.mjs', '--release'], {
      ...env,
      TALLYRA_RELEASE: '',
    });
    expect(result).toEqual({ code: 1, out: `cap:setup: ${line}\n` });
  });
});
