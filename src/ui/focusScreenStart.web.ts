const FIELD = 'input:not([type="checkbox"]):not([role="switch"]), textarea';

let watching = false;
let pointing = false;

// Whether the last hand on the page was a pointer: a field focused for a tap or a click would ring and, on a phone,
// raise the keyboard unasked.
function watchHands(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('pointerdown', () => (pointing = true), true);
  document.addEventListener('keydown', () => (pointing = false), true);
}

/**
 * Moves focus to where a new screen starts, its first field (by keyboard) or else its first heading: left alone,
 * the browser drops it on the page body and the next Tab starts from the top of the document.
 */
export function focusScreenStart(root: unknown): void {
  watchHands();
  if (!(root instanceof HTMLElement)) return;
  if (root.contains(document.activeElement) && document.activeElement !== root) return;
  const field = pointing ? null : root.querySelector<HTMLElement>(FIELD);
  const target = field ?? root.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (!target) return;
  if (!field) {
    // A title is no control and no Tab stop: it takes focus only as the place the next Tab starts from, unringed.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}
