/*
 * Runs the browser and phone-shell versions of haptics and sharing against mocked Capacitor
 * plugins and hand-made navigator objects, checking what they return, what they pass on and what
 * they log. The plugin modules are replaced before the platform modules load, so the native paths
 * run without a device. Plugin mocks and log lines are shared by the tests and cleared before each
 * one, so an expectation sees its own test's calls. The web sharing tests also replace object URLs
 * and anchor clicks, which turns a download into a record that can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics, nativeHaptics, TAP_MS } from '../../src/platform/haptics';
import { nativeSharer, webSharer, type ShareRequest } from '../../src/platform/share';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they refer to must be created
 * through vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const plugins = vi.hoisted(() => ({
  impact: vi.fn(),
  writeFile: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: plugins.impact },
  ImpactStyle: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const logged: string[] = [];
const log = (line: string) => logged.push(line);
beforeEach(() => {
  // Emptied in place, because log pushes to this same array.
  logged.length = 0;
  vi.clearAllMocks();
  localStorage.clear();
});

describe('haptics', () => {
  it('vibrate briefly in a browser that can, and never throw', () => {
    const vibrate = vi.fn(() => true);
    browserHaptics({ vibrate }).tap();
    expect(vibrate).toHaveBeenCalledWith(TAP_MS);
    expect(() => browserHaptics({}).tap()).not.toThrow();
    const throwing = () => {
      throw new TypeError('no');
    };
    expect(() => browserHaptics({ vibrate: throwing }).tap()).not.toThrow();
  });

  it('ask the phone shell for a light impact, and log a refusal', async () => {
    plugins.impact.mockResolvedValueOnce(undefined);
    nativeHaptics(log).tap();
    // tap gives nothing to await here, so the test polls until the plugin has been called.
    await vi.waitFor(() => expect(plugins.impact).toHaveBeenCalledWith({ style: 'LIGHT' }));
    plugins.impact.mockRejectedValueOnce(new Error('no motor'));
    nativeHaptics(log).tap();
    // Comparing the whole log also shows that the first tap, which succeeded, wrote no line.
    await vi.waitFor(() => expect(logged).toEqual(['no haptic tap (Error: no motor)']));
  });
});

/** jsdom's Blob has no text(). */
function read(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as string);
    r.readAsText(blob);
  });
}

const REQUEST: ShareRequest = {
  title: 'Tallyra session',
  text: 'Tallyra session, 2 spins, oldest first:\n7, 00',
  file: { name: 'tallyra-spins.csv', type: 'text/csv', content: 'index,number,colour\r\n' },
};

describe('web sharing', () => {
  let clicked: { href: string; download: string }[];
  let blobs: Blob[];

  beforeEach(() => {
    clicked = [];
    blobs = [];
    // jsdom has neither object URLs nor downloads.
    URL.createObjectURL = (b: Blob) => {
      blobs.push(b);
      // The number is the count after the push, so the first blob of a test has the address
      // blob:test/1 that the download cases expect.
      return `blob:test/${blobs.length}`;
    };
    URL.revokeObjectURL = () => {};
    // The mock is a plain function because it needs the clicked anchor as its this, to read the
    // address and file name at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shares the file with the text where the browser takes files', async () => {
    const share = vi.fn(async (_d: ShareData) => {});
    const result = await webSharer(log, { share, canShare: () => true }).share(REQUEST);
    expect(result).toBe('shared');
    const data = share.mock.calls[0]![0];
    expect([data.title, data.text]).toEqual([REQUEST.title, REQUEST.text]);
    const file = data.files![0]!;
    expect([file.name, file.type, await read(file)]).toEqual([
      'tallyra-spins.csv',
      'text/csv',
      REQUEST.file.content,
    ]);
    expect(clicked).toEqual([]);
  });

  it('shares the text alone where files are not taken', async () => {
    const share = vi.fn(async (_d: ShareData) => {});
    // Says no as soon as the data carries files and yes to text alone, which forces the step down
    // from file to text.
    const canShare = (d?: ShareData) => !d?.files;
    expect(await webSharer(log, { share, canShare }).share(REQUEST)).toBe('sharedText');
    expect(share).toHaveBeenCalledWith({ title: REQUEST.title, text: REQUEST.text });
    // A browser with share but without canShare is treated the same way.
    expect(await webSharer(log, { share }).share(REQUEST)).toBe('sharedText');
  });

  // Each row gives the navigator, the result and the number of downloads. A refused share falls
  // back to a download, but an AbortError is the user's own choice, so nothing may be downloaded
  // after it.
  it.each([
    ['there is no Web Share', {}, 'downloaded', 1],
    [
      'the share is refused',
      { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
      'downloaded',
      1,
    ],
    [
      'the user closes the share sheet',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'cancelled',
      0,
    ],
  ] as const)('when %s', async (_case, nav, result, downloads) => {
    expect(await webSharer(log, nav).share(REQUEST)).toBe(result);
    // Array(0).fill gives an empty list, so the same expectation covers the cancelled case, where
    // no click may happen.
    expect(clicked).toEqual(
      Array(downloads).fill({ href: 'blob:test/1', download: 'tallyra-spins.csv' }),
    );
    if (downloads) expect(await read(blobs[0]!)).toBe(REQUEST.file.content);
  });
});

describe('sharing in the phone shell', () => {
  it('writes the file to the cache and hands its address to the share sheet', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/tallyra-spins.csv' });
    plugins.share.mockResolvedValue({});
    expect(await nativeSharer(log).share(REQUEST)).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'tallyra-spins.csv',
      data: REQUEST.file.content,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // The share sheet gets the uri that writeFile returned, not the path that was passed in.
    expect(plugins.share).toHaveBeenCalledWith({
      title: REQUEST.title,
      text: REQUEST.text,
      files: ['file:///cache/tallyra-spins.csv'],
      dialogTitle: REQUEST.title,
    });
  });

  // The cancelled row fails in the share call and must log nothing. The other row fails earlier,
  // in the write, and must leave one line.
  it.each([
    ['the user closes the sheet', new Error('Share canceled'), 'cancelled', []],
    [
      'the file cannot be written',
      new Error('disk full'),
      'failed',
      ['share failed (Error: disk full)'],
    ],
  ])('when %s', async (_case, error, result, lines) => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/x.csv' });
    // For the failing write, this rejection replaces the resolved value set just above.
    if (result === 'cancelled') plugins.share.mockRejectedValue(error);
    else plugins.writeFile.mockRejectedValue(error);
    expect(await nativeSharer(log).share(REQUEST)).toBe(result);
    expect(logged).toEqual(lines);
  });
});
