// The notice that the session is no longer kept, in the real screen markup.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStorageNotice } from '../../src/widgets/storageNotice';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import { zh } from '../../src/texts/zh';
import { loadScreen } from './screen';

/**
 * Looked up again on each call, because `beforeEach` loads the screen anew and a test must look at
 * the element of its own run. The `!` only quiets the type check: without the element, the first
 * property read throws.
 */
const box = () => document.getElementById('storageNotice')!;

describe('the storage notice', () => {
  beforeEach(loadScreen);

  it('stands hidden until told, then says why in the language it is given', () => {
    const notice = createStorageNotice();
    expect(box().hidden).toBe(true);
    notice({ kind: 'otherTab' }, es.storage, 'es');
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe(
      'Esta sesión continúa ahora en otra pestaña; lo que anotes aquí no se guardará.',
    );
    notice({ kind: 'otherTab' }, zh.storage, 'zh');
    expect(box().textContent).toBe('本次会话已在另一个标签页中继续；在此输入的内容不会被保存。');
  });

  it.each([
    ['en', en, 'The kept session was damaged: 1 spin came back, and the whole is kept aside.'],
    [
      'es',
      es,
      'La sesión guardada estaba dañada: han vuelto 12 giros, y la sesión entera se guarda aparte.',
    ],
    ['zh', zh, '已保存的会话已损坏：恢复了 12 转，完整的会话另行保存。'],
  ] as const)('counts the spins that came back in the form of %s', (lang, t, text) => {
    // English gets 1 spin and the other two get 12, so the rows cover the singular "1 spin" and
    // the plural "12 giros", while the Chinese text has one form for both.
    createStorageNotice()({ kind: 'recovered', spins: lang === 'en' ? 1 : 12 }, t.storage, lang);
    expect(box().textContent).toBe(text);
    expect(box().querySelectorAll('button')).toHaveLength(0);
  });

  // The hour part appears from 60 minutes on and keeps a zero remainder: 60 gives "1 hr 0 min",
  // 125 gives 2 × 60 + 5, and 15 gives minutes alone. A Spanish zero takes the plural, and 1234 is
  // grouped in English as "1,234".
  it.each([
    ['en', 60, 87, 'You have played for 1 hr 0 min and entered 87 spins.', en],
    ['en', 15, 1, 'You have played for 15 min and entered 1 spin.', en],
    ['en', 125, 1234, 'You have played for 2 hr 5 min and entered 1,234 spins.', en],
    ['es', 90, 1, 'Has jugado 1 h 30 min y has anotado 1 giro.', es],
    ['es', 45, 0, 'Has jugado 45 min y has anotado 0 giros.', es],
    ['zh', 90, 87, '你已经玩了1小时30分钟，输入了87转。', zh],
  ] as const)('reminds in %s of %d minutes and %d spins', (lang, minutes, spins, text, t) => {
    createStorageNotice()({ kind: 'reminder', minutes, spins }, t.storage, lang);
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe(text);
    expect(box().querySelectorAll('button')).toHaveLength(0);
  });

  it('offers the two sessions by their spins, and a tap says which', () => {
    const taps: string[] = [];
    const notice = createStorageNotice((a) => taps.push(a));
    notice({ kind: 'choose', kept: 37, here: 1 }, en.storage, 'en');
    const buttons = [...box().querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual([
      'The kept one (37 spins)',
      'This one (1 spin)',
    ]);
    // Tapped in the reverse of their order on the screen, so the recorded actions show that each
    // button carries its own.
    buttons[1]!.click();
    buttons[0]!.click();
    expect(taps).toEqual(['chooseHere', 'chooseKept']);
    // A second notice takes the place of the first: were the two earlier buttons still there, this
    // list would hold three.
    notice({ kind: 'newer', beside: true }, en.storage, 'en');
    expect([...box().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Start a new session',
    ]);
    notice(null, en.storage, 'en');
    expect(box().hidden).toBe(true);
  });

  it('is not shown by a language switch alone', () => {
    createStorageNotice()(null, en.storage);
    expect(box().hidden).toBe(true);
    expect(box().textContent).toBe('');
  });
});
