// The app's last words after a confirmed exit that found no page to go back
// to. A page may not close the tab it was opened in, so it says that the tab
// can now be closed, over a screen that takes no more input: no control is
// left that would do nothing.

const CLOSED_CLASS = 'closed-note';

export function showTabClosable(text: string, doc: Document = document): void {
  if (doc.querySelector(`.${CLOSED_CLASS}`)) return;
  for (const child of Array.from(doc.body.children)) {
    if (child instanceof HTMLElement) child.inert = true;
  }
  const note = doc.createElement('div');
  note.className = CLOSED_CLASS;
  note.setAttribute('role', 'status');
  note.textContent = text;
  doc.body.append(note);
}
