// @vitest-environment node
// The spins as the shared text and the CSV file, and the CSV as a
// spreadsheet reads it back.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spinsCsv, spinsText } from '../../../src/stats/export';
import { DOUBLE_ZERO } from '../../../src/tracking/wheel';

const AMERICAN = [DOUBLE_ZERO, 0, 7, 36, DOUBLE_ZERO];

describe('the spins as CSV and text', () => {
  it.each([
    ['european', [], ''],
    ['european', [0, 32], '1,0,green,0,european\r\n2,32,red,32,european\r\n'],
    [
      'american',
      AMERICAN,
      '1,00,green,37,american\r\n2,0,green,0,american\r\n3,7,red,7,american\r\n' +
        '4,36,red,36,american\r\n5,00,green,37,american\r\n',
    ],
  ] as const)('writes one row a spin on the %s wheel: %j', (wheel, pockets, rows) => {
    expect(spinsCsv(pockets, wheel)).toBe(`index,number,colour,pocket,wheel\r\n${rows}`);
  });

  it('writes the numbers as pressed under their heading', () => {
    expect(spinsText(AMERICAN, 'Heading:')).toBe('Heading:\n00, 0, 7, 36, 00');
  });
});

// LibreOffice Calc reads the file as a person opening it would, and writes
// what it read as a flat spreadsheet, whose cells say their type and value.
const hasCalc = spawnSync('sh', ['-c', 'command -v soffice']).status === 0;
if (!hasCalc) {
  console.log(
    'Spreadsheet check skipped: soffice not found (sudo apt-get install libreoffice-calc).',
  );
}

/** The cells of each row as Calc holds them: a number, or a text. */
function cellsOf(fods: string): (number | string)[][] {
  const rows = [...fods.matchAll(/<table:table-row\b[^>]*>([\s\S]*?)<\/table:table-row>/g)];
  return rows.map(([, row]) =>
    [
      ...row!.matchAll(/<table:table-cell\b([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g),
    ].flatMap(([, attrs, body]) => {
      const repeat = Number(/table:number-columns-repeated="(\d+)"/.exec(attrs!)?.[1] ?? 1);
      const value = /office:value-type="float"/.test(attrs!)
        ? Number(/office:value="([^"]*)"/.exec(attrs!)![1])
        : (/<text:p>([^<]*)<\/text:p>/.exec(body ?? '')?.[1] ?? '');
      return Array<number | string>(repeat).fill(value);
    }),
  );
}

describe.skipIf(!hasCalc)('the CSV in a spreadsheet', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-calc-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps 00 apart from 0, and names the wheel', () => {
    writeFileSync(join(dir, 'spins.csv'), spinsCsv(AMERICAN, 'american'));
    const run = spawnSync(
      'soffice',
      [
        // A profile of its own, so that no other LibreOffice is disturbed.
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        '--convert-to',
        'fods',
        '--outdir',
        dir,
        join(dir, 'spins.csv'),
      ],
      { encoding: 'utf8', timeout: 120_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    const [head, ...rows] = cellsOf(readFileSync(join(dir, 'spins.fods'), 'utf8'));
    expect(head).toEqual(['index', 'number', 'colour', 'pocket', 'wheel']);
    // Calc reads "00" as the number 0, as every spreadsheet does; the
    // pocket's id is what tells the two zeros apart.
    expect(rows).toEqual([
      [1, 0, 'green', 37, 'american'],
      [2, 0, 'green', 0, 'american'],
      [3, 7, 'red', 7, 'american'],
      [4, 36, 'red', 36, 'american'],
      [5, 0, 'green', 37, 'american'],
    ]);
  });
});
