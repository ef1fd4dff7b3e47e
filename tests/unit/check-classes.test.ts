// The stylesheet check of npm run lint, on small sheets and markup: a class
// lost from either side is named, a template's class matches what it may be.
import { describe, expect, it } from 'vitest';
import { check } from '../../scripts/check-classes.mjs';

const ANY = '\u0000';
const code = (where: string, ...values: string[]) => ({ where, values });

describe('the class check', () => {
  it.each([
    [
      'a class given and never styled',
      { css: '.a {}', html: '<p class="a b">', code: [] },
      ['index.html: the class "b" is styled nowhere'],
    ],
    [
      'a styled class given to nothing',
      { css: '.a {} .gone > p {}', html: '<p class="a">', code: [] },
      ['src/styles.css: the class ".gone" is given to no element'],
    ],
    [
      // The fault a merge once shipped: a block's comment left unclosed
      // swallows the rules after it.
      'rules lost inside an unclosed comment',
      {
        css: '.a {} /* heading ==}\n.sheet { color: red }\n/* next */ .b {}',
        html: '',
        code: [code('src/x.ts:1', 'a b sheet')],
      },
      ['src/x.ts:1: the class "sheet" is styled nowhere'],
    ],
    [
      'a template matching the classes it may be',
      {
        css: '.heat-0 {} .heat-5 {} @media (width > 1px) { .x:hover {} }',
        html: '',
        code: [code('src/v.ts:2', `heat-${ANY} x`)],
      },
      [],
    ],
    [
      'a template matching nothing',
      { css: '.a {}', html: '<i class="a">', code: [code('src/v.ts:3', `chip-${ANY}`)] },
      ['src/v.ts:3: the class "chip-*" is styled nowhere'],
    ],
  ])('%s', (_name, input, problems) => {
    expect(check({ ...input, hooks: {} })).toEqual(problems);
  });

  it('holds a hook to be given and not styled', () => {
    const hooks = { Reset1: 'found by the tests' };
    expect(check({ css: '', html: '<b class="Reset1">', code: [], hooks })).toEqual([]);
    expect(check({ css: '', html: '', code: [], hooks })).toEqual([
      'scripts/check-classes.mjs: the hook "Reset1" is given to no element',
    ]);
    expect(check({ css: '.Reset1 {}', html: '<b class="Reset1">', code: [], hooks })).toEqual([
      'scripts/check-classes.mjs: the hook "Reset1" is styled; it is no hook',
    ]);
  });
});
