// The "new version" notice in the real screen markup: hidden until shown, and
// a tap answers with the latest offer only, once.
import { beforeEach, describe, expect, it } from 'vitest';
import { createUpdateNotice } from '../../src/widgets/updateNotice';
import { loadScreen } from './screen';

const notice = () => document.getElementById('newVersion')!;

describe('the update notice', () => {
  beforeEach(loadScreen);

  it('stands hidden until shown, and a tap calls the latest offer once', () => {
    const show = createUpdateNotice();
    expect(notice().hidden).toBe(true);
    const taps: string[] = [];
    show(() => taps.push('first'));
    expect(notice().hidden).toBe(false);
    show(() => taps.push('second'));
    notice().click();
    expect(taps).toEqual(['second']);
  });

  it('binds each notice of its own, so a fresh screen answers its own offer', () => {
    const taps: string[] = [];
    createUpdateNotice()(() => taps.push('this page'));
    loadScreen();
    createUpdateNotice()(() => taps.push('next page'));
    notice().click();
    expect(taps).toEqual(['next page']);
  });
});
