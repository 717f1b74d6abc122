import { Platform } from 'react-native';

// In the browser, when the element that held the keyboard focus goes away (a dialog closes,
// a saved form is replaced, a removed entry leaves the list), the focus would fall to the
// page itself and a keyboard or screen reader user would start again from the top. This
// puts it back on the latest element the person was on that is still there and usable,
// else on the heading of the screen in view. It also keeps the Tab key inside an open
// dialog.

const HISTORY_LENGTH = 30;

// Where the focus goes the next time the element holding it goes away, when a screen knows
// better than the history (a saved form gives way to the list that now holds its entry).
let preferred: HTMLElement | null = null;

/**
 * Puts the focus on `element` now, or, while a dialog is open, once it has closed. Nothing
 * off the web.
 */
export function preferFocus(element: unknown): void {
  if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  if (openDialog(element.ownerDocument)) preferred = element;
  else element.focus({ preventScroll: false });
}

const usable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  element.getClientRects().length > 0 &&
  !element.closest('[inert], [aria-hidden="true"]') &&
  !element.matches(':disabled, [aria-disabled="true"]');

/** The topmost open dialog, when one is open: the focus belongs inside it. */
function openDialog(doc: Document): HTMLElement | null {
  const dialogs = [
    ...doc.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
  ].filter(usable);
  return dialogs[dialogs.length - 1] ?? null;
}

/** Where the focus goes when nothing the person was on is left: the heading in view. */
function headingIn(within: Document | HTMLElement): HTMLElement | null {
  const selector =
    within instanceof HTMLElement
      ? 'h1, h2, [role="heading"]'
      : 'h1, [role="heading"][aria-level="1"]';
  const heading = [...within.querySelectorAll<HTMLElement>(selector)].filter(usable)[0] ?? null;
  // A heading takes the focus only when asked to, and never by the Tab key.
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading ?? (within instanceof HTMLElement ? within : null);
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(usable);
}

/** Starts watching; answers the function that stops it. Does nothing off the web. */
export function installFocusReturn(doc: Document | undefined = globalThis.document): () => void {
  if (Platform.OS !== 'web' || !doc || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  let history: HTMLElement[] = [];
  let backwards = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') backwards = event.shiftKey;
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    // While a dialog is open the focus goes round inside it: leaving one end of it comes
    // back in at the other.
    const dialog = openDialog(doc);
    if (dialog && !dialog.contains(target)) {
      const inside = focusablesIn(dialog);
      const next = backwards ? inside[inside.length - 1] : inside[0];
      if (next) {
        next.focus();
        return;
      }
    }
    history = [...history.filter((element) => element !== target), target].slice(-HISTORY_LENGTH);
  };

  let scheduled = false;
  const restore = () => {
    const active = doc.activeElement;
    if (active && active !== doc.body && usable(active)) return;
    const latest = history[history.length - 1];
    // Focus that the person moved away on purpose (a click on the page) stays where it is.
    if (!latest || (active === doc.body && usable(latest) && !preferred)) return;
    const dialog = openDialog(doc);
    if (!dialog && preferred && usable(preferred)) {
      const target = preferred;
      preferred = null;
      target.focus({ preventScroll: false });
      return;
    }
    const candidates = history
      .slice()
      .reverse()
      .filter((element) => usable(element) && (!dialog || dialog.contains(element)));
    const target = candidates[0] ?? headingIn(dialog ?? doc);
    target?.focus({ preventScroll: false });
  };
  const check = () => {
    scheduled = false;
    restore();
    // An element out of the page is never focused again, and holding it would keep the
    // whole screen it belonged to alive: its component tree and everything it read.
    history = history.filter((element) => element.isConnected);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // after the frame, so closing layers and screens have settled
    setTimeout(check, 50);
  };

  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'style', 'class', 'disabled', 'role'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKeyDown, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}

export default installFocusReturn;
