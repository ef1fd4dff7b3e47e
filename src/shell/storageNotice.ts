// The notice under the top bar that says the session is no longer kept.
// It stands until the app closes; a language switch rewrites it.

import type { StorageTexts } from '../texts/table';
import { el } from './dom';
import type { StorageNotice } from './storage/keeper';

export function showStorageNotice(notice: StorageNotice, texts: StorageTexts): void {
  const box = el('storageNotice');
  box.dataset.notice = notice;
  box.textContent = texts[notice];
  box.hidden = false;
}

/** Rewrites a standing notice in another language; without one, does nothing. */
export function retextStorageNotice(texts: StorageTexts): void {
  const notice = el('storageNotice').dataset.notice;
  if (notice === 'notKept' || notice === 'otherTab') showStorageNotice(notice, texts);
}
