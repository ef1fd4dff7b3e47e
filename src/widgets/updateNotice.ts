// Owns the "new version" notice `newVersion`: a small button outside the
// screen column, so its tap never counts as a press. It stays hidden until a
// new release is ready; the language view writes its text.

import { el } from './dom';

/** The notice of one page: the returned function shows it, and a tap calls
 *  the latest fn given to it. */
export function createUpdateNotice(): (fn: () => void) => void {
  let onTap: (() => void) | undefined;
  let bound = false;
  return (fn) => {
    onTap = fn;
    const notice = el('newVersion');
    if (!bound) {
      notice.addEventListener('click', () => onTap?.());
      bound = true;
    }
    notice.hidden = false;
  };
}
