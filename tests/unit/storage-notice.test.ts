// The notice that the session is no longer kept, in the real screen markup.
import { beforeEach, describe, expect, it } from 'vitest';
import { retextStorageNotice, showStorageNotice } from '../../src/shell/storageNotice';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import { zh } from '../../src/texts/zh';
import { loadScreen } from './screen';

const box = () => document.getElementById('storageNotice')!;

describe('the storage notice', () => {
  beforeEach(loadScreen);

  it('stands hidden until told, then says why in the language it is given', () => {
    expect(box().hidden).toBe(true);
    showStorageNotice('otherTab', es.storage);
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe(
      'Esta sesión continúa ahora en otra pestaña; lo que anotes aquí no se guardará.',
    );
    retextStorageNotice(zh.storage);
    expect(box().textContent).toBe('本次会话已在另一个标签页中继续；在此输入的内容不会被保存。');
  });

  it('is not shown by a language switch alone', () => {
    retextStorageNotice(en.storage);
    expect(box().hidden).toBe(true);
    expect(box().textContent).toBe('');
  });
});
