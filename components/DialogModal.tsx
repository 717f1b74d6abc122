import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal, Platform } from 'react-native';

import { useLockStatus } from '@/hooks/useLockStatus';
import { useReducedMotion } from '@/hooks/useReducedMotion';

type Props = ComponentProps<typeof Modal> & {
  /**
   * In the browser the window is an alert dialog, described by the element with this id
   * (its message), or by nothing when the id is empty.
   */
  alertDescribedBy?: string;
  /** Shows over the app lock too: only for what the lock screen itself asks. */
  overLock?: boolean;
};

// The portals of the windows open now; while there is one, the page behind them (the
// screens and the tab bar) is inert and out of the accessibility tree.
const openLayers = new Set<HTMLElement>();

function shelterBackground(doc: Document) {
  for (const child of [...doc.body.children]) {
    if (!(child instanceof HTMLElement) || openLayers.has(child)) continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    const behind = openLayers.size > 0;
    if (child.inert !== behind) child.inert = behind;
    if (behind) child.setAttribute('aria-hidden', 'true');
    else child.removeAttribute('aria-hidden');
  }
}

/**
 * The modal layer every window of the app uses. It shows at once when the device asks for
 * less motion, and in the browser a window covered by a later one leaves the
 * accessibility tree and the Tab order until it is on top again: the browser's modal
 * layer keeps its modal flag while it gives up its dialog role, which leaves a flag
 * without a role. While the app lock is in front, every window of the screens behind it is
 * closed: their owners keep what was typed in them, and they open again with the lock.
 */
export function DialogModal({
  animationType = 'fade',
  visible: wanted,
  alertDescribedBy,
  overLock = false,
  ...rest
}: Props) {
  const reduced = useReducedMotion();
  const layer = useRef<HTMLElement | null>(null);
  const locked = useLockStatus() === 'locked';
  const visible = !!wanted && (overLock || !locked);

  useEffect(() => {
    const node = layer.current;
    if (Platform.OS !== 'web' || !visible || !node || typeof MutationObserver === 'undefined') {
      return;
    }
    // The layer sits in a portal of its own under the page body, with the focus guards
    // beside it; a covered layer takes the whole portal out.
    let portal: HTMLElement = node;
    while (portal.parentElement && portal.parentElement !== node.ownerDocument.body) {
      portal = portal.parentElement;
    }
    // A layer has no role while it opens too (until its animation ends); it is covered
    // when another layer holds the dialog role meanwhile.
    const asAlert = alertDescribedBy !== undefined;
    const settle = () => {
      // An alert's layer is the one alert dialog: the dialog role it is given becomes that.
      if (asAlert && node.getAttribute('role') === 'dialog') {
        node.setAttribute('role', 'alertdialog');
        return;
      }
      if (alertDescribedBy) node.setAttribute('aria-describedby', alertDescribedBy);
      const role = node.getAttribute('role');
      const onTop = role === 'dialog' || role === 'alertdialog';
      if (!onTop && node.hasAttribute('aria-modal')) node.removeAttribute('aria-modal');
      if (onTop && node.getAttribute('aria-modal') !== 'true')
        node.setAttribute('aria-modal', 'true');
      const covered =
        !onTop &&
        [...node.ownerDocument.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some(
          (other) => other !== node && !portal.contains(other),
        );
      if (portal.inert !== covered) portal.inert = covered;
      if (covered) portal.setAttribute('aria-hidden', 'true');
      else portal.removeAttribute('aria-hidden');
    };
    settle();
    const observer = new MutationObserver(settle);
    observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
    openLayers.add(portal);
    shelterBackground(node.ownerDocument);
    const doc = node.ownerDocument;
    return () => {
      observer.disconnect();
      openLayers.delete(portal);
      shelterBackground(doc);
    };
  }, [visible, alertDescribedBy]);

  return (
    <Modal
      {...rest}
      visible={visible}
      // Closed by the lock, a window goes at once: one still sliding away would hold on
      // to the focus that the lock's field takes.
      animationType={reduced || (wanted && locked && !overLock) ? 'none' : animationType}
      // In the browser the modal layer's element; phones give no element here.
      ref={(element: unknown) => {
        layer.current = Platform.OS === 'web' ? (element as HTMLElement | null) : null;
      }}
    />
  );
}

export default DialogModal;
