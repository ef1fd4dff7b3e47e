// The notice that the session is no longer kept, in the real screen markup.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStorageNotice } from '../../src/widgets/storageNotice';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import { zh } from '../../src/texts/zh';
import { loadScreen } from './screen';

const box = () => document.getElementById('storageNotice')!;

describe('the storage notice', () => {
  beforeEach(loadScreen);

  it('stands hidden until told, then says why in the language it is given', () => {
    const notice = createStorageNotice();
    expect(box().hidden).toBe(true);
    notice('otherTab', es.storage);
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe(
      'Esta sesión continúa ahora en otra pestaña; lo que anotes aquí no se guardará.',
    );
    notice('otherTab', zh.storage);
    expect(box().textContent).toBe('本次会话已在另一个标签页中继续；在此输入的内容不会被保存。');
  });

  it('is not shown by a language switch alone', () => {
    createStorageNotice()(null, en.storage);
    expect(box().hidden).toBe(true);
    expect(box().textContent).toBe('');
  });
});
