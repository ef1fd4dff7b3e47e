import { beforeEach, describe, expect, it } from 'vitest';
import type { Inline, Picture, RichText } from '../../src/texts/rich';
import type { LanguageTable } from '../../src/texts/table';
import { IDIOMAS } from '../../src/texts/tables';
import { fieldValues, freshApp } from './screen';

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const option = (select: string, value: string) =>
  $<HTMLSelectElement>(`#${select}`).querySelector<HTMLOptionElement>(`option[value="${value}"]`)!
    .text;
const text = (sel: string) => $(sel).textContent;

// What each screen text is read back from, and its text in English, Spanish, Chinese.
const SCREEN: [string, () => string | null, string, string, string][] = [
  ['slcRulet placeholder', () => option('slcRulet', '0'), 'Roulette', 'Ruleta', '罗盘'],
  ['slcRulet European', () => option('slcRulet', '1'), 'European', 'Europea', '欧式'],
  ['slcRulet American', () => option('slcRulet', '2'), 'American', 'Americana', '美式'],
  ['slcIdio placeholder', () => option('slcIdio', '0'), 'Language', 'Idioma', '语言'],
  ['parityHeader', () => text('#valpar'), 'PARITY', 'PARIDAD', '单双注'],
  ['colorHeader', () => text('#valColor'), 'COLOR', 'COLOR', '颜色注'],
  ['acolor placeholder', () => option('acolor', '0'), 'Alarm', 'Alarma', '提示器'],
  ['halfHeader', () => text('#valmit'), 'HALF', 'MITAD', '对半'],
  ['dozensHeader', () => text('#valdocenas'), 'DOZENS', 'DOCENAS', '打注'],
  ['columnsHeader', () => text('#valcolum'), 'COLUMNS', 'COLUMNAS', '列注'],
  ['even', () => text('#descrPar'), 'Even', 'Par', '偶数'],
  ['odd', () => text('#descrImpar'), 'Odd', 'Impar', '单数'],
  ['red', () => text('#descrRed'), 'Red', 'Rojo', '红'],
  ['black', () => text('#descrBlack'), 'Black', 'Negro', '黑'],
  ['spinsHeader', () => text('.spinsHeader'), 'SPINS', 'GIROS', '转'],
  [
    'Reset',
    () => text('.Reset'),
    '\u00a0\u00a0Reset\u00a0\u00a0',
    'Reiniciar',
    '\u00a0\u00a0重置\u00a0\u00a0',
  ],
  ['whatIs', () => text('a.whatIs'), 'What is Tallyra?', '¿Qué es Tallyra?', 'Tallyra简介?'],
  ['about', () => text('#about'), 'About us', 'Sobre Nosotros', '关于我们'],
];

const SLOTS: [string, string, string, string][] = [
  ['accept', 'Accept!', '¡Aceptar!', '接受!'],
  ['cancel', 'Cancel!', '¡Cancelar!', '取消!'],
  ['resetTitle', 'Are you sure?', '¿Estas seguro?', '您确定吗?'],
  ['resetText', 'you will not be able to reverse it!', '¡No podrás revertirlo!', '该操作无法恢复!'],
  [
    'wheelTitle',
    'Do you want to change the game mode?',
    '¿Quieres cambiar el modo de juego?',
    '您想改变游戏模式吗？',
  ],
  ['wheelText', 'It will restart everything!', 'Se reiniciara todo!', '一切会重新开始!'],
  [
    'exitText',
    'Do you want to close the application?',
    '¿Quieres Cerrar la aplicación?',
    '您要退出游戏吗？',
  ],
];

const LANGS = ['English', 'Español', '中文'] as const;

async function app() {
  const base = await freshApp();
  document.documentElement.lang = 'en';
  const language = await import('../../src/texts/language');
  const slots = await import('../../src/texts/slots');
  return { ...base, language, slots };
}

describe('language tables', () => {
  const keys = (t: LanguageTable) => ({
    screen: Object.keys(t.screen).sort(),
    dialogs: Object.keys(t.dialogs).sort(),
    bodies: Object.keys(t.bodies).sort(),
    names: Object.keys(t.names).sort(),
  });

  it('gives every language the same keys, none of them empty', () => {
    expect(IDIOMAS.map((t) => t.name)).toEqual(['English', 'Español', '中文']);
    for (const t of IDIOMAS) {
      expect(keys(t)).toEqual(keys(IDIOMAS[0]!));
      for (const group of [t.screen, t.dialogs, t.names])
        for (const v of Object.values(group)) expect(v.trim()).not.toBe('');
      for (const body of Object.values(t.bodies)) expect(body.length).toBeGreaterThan(0);
    }
  });

  it.each(SLOTS)('slot %s reads %j, %j, %j', (slot, ...texts) => {
    expect(IDIOMAS.map((t) => t.dialogs[slot as keyof LanguageTable['dialogs']])).toEqual(texts);
  });

  function pictures(body: RichText): string[] {
    const pics: string[] = [];
    const visit = (i: Inline) => {
      if (typeof i !== 'object') return;
      const p: Picture | undefined = 'donation' in i ? i.donation : 'image' in i ? i : undefined;
      if (p) pics.push(`${p.image} ${p.width}x${p.height}`);
    };
    for (const b of body) b.content.forEach(visit);
    return pics;
  }

  // Each language's own pictures, at their display sizes; the two without text serve all three.
  it.each([
    ['English', ['img/c_numbers.png 283x200', 'img/all.png 500x400'], 'img/purple.png 400x200'],
    [
      'Español',
      [
        'img/rojo.png 131x67',
        'img/ac0x2.png 200x68',
        'img/00102.png 200x68',
        'img/c_numbers.png 283x200',
        'img/todos.png 500x400',
      ],
      'img/purple.png 400x200',
    ],
    [
      '中文',
      [
        'img/rojo2.png 131x67',
        'img/ac0x3.png 200x68',
        'img/00103.png 200x68',
        'img/c_numbers.png 283x200',
        'img/todos_c.png 500x400',
      ],
      'img/purple.png 400x200',
    ],
  ])('%s carries its own pictures in the long bodies', (name, stats, strategy) => {
    const t = IDIOMAS.find((l) => l.name === name)!;
    expect(pictures(t.bodies.whatIs)).toEqual([]);
    expect(pictures(t.bodies.statsInfo)).toEqual(stats);
    expect(pictures(t.bodies.about)).toEqual(['img/paypal.png 94x50']);
    expect(pictures(t.bodies.streetStrategy)).toEqual([strategy]);
  });
});

describe('cambiarIdio', () => {
  let a: Awaited<ReturnType<typeof app>>;
  beforeEach(async () => {
    a = await app();
  });

  it.each(LANGS.map((name, i) => [name, i] as const))(
    'writes every screen text and dialog slot of %s',
    (name, i) => {
      a.language.cambiarIdio(name);
      expect(SCREEN.map(([, read]) => read())).toEqual(SCREEN.map((row) => row[2 + i]));
      const slots = a.slots.slotsActuales();
      expect(SLOTS.map(([slot]) => slots[slot as keyof typeof slots])).toEqual(
        SLOTS.map((row) => row[1 + i]),
      );
      expect(slots.whatIs).toEqual(IDIOMAS[i]!.bodies.whatIs);
      expect(slots.streetStrategy).toEqual(IDIOMAS[i]!.bodies.streetStrategy);
    },
  );

  it('goes to Spanish and back to exactly the start screen and slots', () => {
    // The start as the app shows it: the English markup plus the control names.
    a.language.nombrarControles();
    const start = document.body.innerHTML;
    const slots = a.slots.slotsActuales();
    a.language.cambiarIdio('Español');
    expect(document.body.innerHTML).not.toBe(start);
    expect(document.documentElement.lang).toBe('es');
    a.language.cambiarIdio('English');
    expect(document.body.innerHTML).toBe(start);
    expect(a.slots.slotsActuales()).toEqual(slots);
    expect(document.documentElement.lang).toBe('en');
  });

  it.each(['Français', 'Language', 'english', '', 'Espanol'])('ignores %j', (name) => {
    a.language.cambiarIdio('中文');
    const before = document.body.innerHTML;
    const slots = a.slots.slotsActuales();
    a.language.cambiarIdio(name);
    expect(document.body.innerHTML).toBe(before);
    expect(a.slots.slotsActuales()).toEqual(slots);
  });

  it('names the picture-only controls, the column ordinals and the selections in the language', () => {
    const names = () =>
      [
        '#btnChgVolume',
        '#Girar',
        '#Historial',
        '#Deshacer',
        '#btnInfEst',
        '.infECalles',
        '#pls',
        '#descr2Column',
        '#slcRulet',
      ].map((s) => $(s).getAttribute('aria-label'));
    a.language.nombrarControles();
    expect(names()).toEqual([
      'Mute',
      'Reverse history order',
      'Spin history',
      'Undo',
      'Streak statistics',
      'Street strategy',
      'Our apps in the store',
      '2nd column',
      'Roulette',
    ]);
    a.language.cambiarIdio('Español');
    expect(names()).toEqual([
      'Silenciar',
      'Invertir el orden del historial',
      'Historial de giros',
      'Deshacer',
      'Estadísticas de rachas',
      'Estrategia de calles',
      'Nuestras apps en la tienda',
      'Segunda columna',
      'Ruleta',
    ]);
    a.language.cambiarIdio('中文');
    expect(names()).toEqual([
      '静音',
      '反转历史顺序',
      '历史记录',
      '撤销',
      '连开统计',
      '街道策略',
      '我们在应用商店的应用',
      '第二列',
      '罗盘',
    ]);
    // The ordinals on screen stay as they are.
    expect($('#descr2Column').textContent?.trim()).toBe('2a');
  });

  it('keeps the chosen entries, counters, history, threshold and wheel', async () => {
    const wheel = await import('../../src/tracking/wheelMode');
    const history = await import('../../src/tracking/history');
    const rulet = $<HTMLSelectElement>('#slcRulet');
    const acolor = $<HTMLSelectElement>('#acolor');
    a.language.cambiarIdio('Español');
    expect(rulet.options[rulet.selectedIndex]!.text).toBe('Ruleta');
    rulet.value = '2';
    wheel.cambioRuleta('Americana');
    acolor.value = '7';
    a.pressKeys(['5', '17', '0', 'order']);
    const before = {
      fields: fieldValues(),
      chips: $('#tablaHist').innerHTML,
      vueltas: $<HTMLInputElement>('#vueltas').value,
      order: history.ordenAntiguo(),
      board: $('#tablconteoCalles').innerHTML,
    };
    a.language.cambiarIdio('中文');
    expect(rulet.options[rulet.selectedIndex]!.text).toBe('美式');
    expect(acolor.options[acolor.selectedIndex]!.text).toBe('07');
    expect($('[id="00"]').hidden).toBe(false);
    expect({
      fields: fieldValues(),
      chips: $('#tablaHist').innerHTML,
      vueltas: $<HTMLInputElement>('#vueltas').value,
      order: history.ordenAntiguo(),
      board: $('#tablconteoCalles').innerHTML,
    }).toEqual(before);
  });
});
