// Owns the "new version" notice `newVersion`: a small button outside the
// screen column, so its tap never counts as a press. It stays hidden until a
// new release is ready; the language view writes its text.

import { el } from './dom';

let onTap: (() => void) | undefined;
let bound = false;

/** Shows the notice; a tap calls fn (the latest fn given). */
export function showUpdateNotice(fn: () => void): void {
  onTap = fn;
  const notice = el('newVersion');
  if (!bound) {
    notice.addEventListener('click', () => onTap?.());
    bound = true;
  }
  notice.hidden = false;
}
