// The notice under the top bar that says the session is no longer kept. It
// stands until the app closes and follows the language.

import type { StorageTexts } from '../texts/shape';
import { el } from './dom';
import type { StorageNotice } from '../platform/storage/keeper';

export function createStorageNotice(): (notice: StorageNotice | null, texts: StorageTexts) => void {
  let shown = '';
  return (notice, texts) => {
    const text = notice === null ? '' : texts[notice];
    if (text === shown) return;
    const box = el('storageNotice');
    box.textContent = text;
    box.hidden = notice === null;
    shown = text;
  };
}
