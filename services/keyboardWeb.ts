import { Platform } from 'react-native';

// Keyboard behaviour the browser gives native form controls, for the app's own toggles
// (drawn as elements with a role): Space presses a checkbox, radio or switch; inside a
// radio group the arrow keys move the choice, and only the chosen option (or the first,
// before any is chosen) is a Tab stop, so the Tab key passes a group in one step.

const TOGGLE_ROLES = new Set(['checkbox', 'radio', 'switch']);
const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

const radiosOf = (group: Element) =>
  [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (radio) => radio.closest('[role="radiogroup"]') === group,
  );

const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

/** One Tab stop per group: the chosen option, else the first that can be chosen. */
export function settleRadioGroups(root: ParentNode): void {
  for (const group of root.querySelectorAll('[role="radiogroup"]')) {
    const radios = radiosOf(group);
    const stop =
      radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ??
      radios.find((radio) => !isDisabled(radio));
    for (const radio of radios) {
      const wanted = radio === stop ? '0' : '-1';
      if (radio.getAttribute('tabindex') !== wanted) radio.setAttribute('tabindex', wanted);
    }
  }
}

function onKeyDown(event: KeyboardEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const role = target.getAttribute('role') ?? '';
  if (event.key === ' ' && TOGGLE_ROLES.has(role)) {
    // the page would scroll instead
    event.preventDefault();
    if (!isDisabled(target)) target.click();
    return;
  }
  if (role !== 'radio' || (!NEXT_KEYS.has(event.key) && !PREVIOUS_KEYS.has(event.key))) return;
  const group = target.closest('[role="radiogroup"]');
  if (!group) return;
  const radios = radiosOf(group).filter((radio) => !isDisabled(radio));
  const at = radios.indexOf(target);
  if (at < 0 || radios.length === 0) return;
  event.preventDefault();
  const step = NEXT_KEYS.has(event.key) ? 1 : -1;
  const next = radios[(at + step + radios.length) % radios.length];
  next.focus();
  next.click();
}

/** Starts the keyboard handling; answers the function that stops it. Nothing off the web. */
export function installToggleKeys(doc: Document | undefined = globalThis.document): () => void {
  if (Platform.OS !== 'web' || !doc || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  let pending = false;
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      settleRadioGroups(doc);
    });
  });
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'role'],
  });
  settleRadioGroups(doc);
  doc.addEventListener('keydown', onKeyDown);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeyDown);
  };
}

export default installToggleKeys;
