import { useEffect, useId, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { useLockStatus } from '@/hooks/useLockStatus';
import { themedStyles } from '@/hooks/useThemedStyles';
import {
  dismissAlert,
  subscribeToAlerts,
  type AlertButton,
  type AlertRequest,
} from '@/services/alertModel';

/**
 * Draws queued alerts as a modal dialog, one at a time. Mounted once, at the root. The
 * alerts waiting when the app lock closes stay in the queue but out of sight until it
 * opens again; only what is asked while locked (the lock screen's own) shows over it.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeToAlerts(setQueue), []);
  const locked = useLockStatus() === 'locked';
  const [held, setHeld] = useState<ReadonlySet<number> | null>(null);
  if (locked && held === null) setHeld(new Set(queue.map((request) => request.id)));
  if (!locked && held !== null) setHeld(null);
  const current = locked
    ? queue.find((request) => held !== null && !held.has(request.id))
    : queue[0];
  if (!current) return null;
  return <AlertDialog key={current.id} request={current} />;
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const styles = useStyles();
  const firstButton = useRef<View>(null);
  const messageId = `alert-message-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);

  // An answer counts once, whichever of a press, Escape or the back key comes first.
  const answered = useRef(false);
  const choose = (button: AlertButton) => {
    if (answered.current) return;
    answered.current = true;
    dismissAlert(request.id);
    button.onPress?.();
  };
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  // Closing without a button is Cancel, or the only button there is; else it only closes.
  const closing = cancel ?? (request.buttons.length === 1 ? request.buttons[0] : { text: '' });
  const onRequestClose = () => choose(closing);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  // In the browser Escape closes the alert as Cancel would (or as its only button).
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  const stacked = request.buttons.length > 2;
  const [messageBox, setMessageBox] = useState(0);
  const [messageContent, setMessageContent] = useState(0);
  const messageScrolls = messageContent > messageBox + 1;

  // A message that shows whole is no stop of the focus in the browser, not even the one the
  // window's focus trap falls back to: its box keeps no tab index.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || messageScrolls) return;
    const box = document.getElementById(messageId)?.parentElement?.parentElement;
    box?.removeAttribute('tabindex');
  });

  return (
    // On the web the modal is a layer of its own above everything (other modals too, since
    // it opens after them): that layer is the alert dialog, named by the title and
    // described by the message, so the message is read with the button focus lands on.
    <DialogModal
      transparent
      animationType="fade"
      visible
      overLock
      onRequestClose={onRequestClose}
      alertDescribedBy={request.message ? messageId : ''}
      {...(Platform.OS === 'web' ? { 'aria-label': request.title } : {})}
    >
      <View style={styles.backdrop}>
        <View
          {...(Platform.OS === 'web'
            ? {}
            : { role: 'alertdialog' as const, 'aria-modal': true, 'aria-label': request.title })}
          style={styles.card}
        >
          <Text role="heading" aria-level={2} style={styles.title}>
            {request.title}
          </Text>
          {request.message ? (
            // A long message scrolls on its own; the buttons below it stay in view.
            // It takes the keyboard focus only when there is more of it than shows, so the
            // arrow keys can scroll it.
            <ScrollView
              style={styles.messageScroll}
              focusable={messageScrolls}
              role={messageScrolls ? 'region' : undefined}
              aria-label={messageScrolls ? 'Message' : undefined}
              onLayout={(event) => setMessageBox(event.nativeEvent.layout.height)}
              onContentSizeChange={(_, height) => setMessageContent(height)}
            >
              <Text id={messageId} style={styles.message}>
                {request.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => choose(button)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && styles.buttonInRow,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

export default AlertHost;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      width: '100%',
      maxWidth: 340,
      maxHeight: '100%',
      backgroundColor: Colors.surface,
      borderRadius: 14,
      paddingTop: 20,
      overflow: 'hidden',
    },
    title: {
      ...Fonts.caption,
      lineHeight: undefined,
      fontWeight: '600',
      color: Colors.text,
      textAlign: 'center',
      paddingHorizontal: 16,
    },
    messageScroll: { flexGrow: 0, flexShrink: 1 },
    message: {
      ...Fonts.caption,
      color: Colors.text,
      textAlign: 'center',
      paddingHorizontal: 16,
      marginTop: 6,
    },
    buttons: {
      flexShrink: 0,
      ...WRAPPING_ROW,
      marginTop: 20,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
    },
    buttonsStacked: { flexDirection: 'column' },
    button: {
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
    },
    buttonInRow: { ...WRAPPING_ITEM, borderTopWidth: 0 },
    pressed: { backgroundColor: Colors.background },
    buttonText: { ...Fonts.caption, color: Colors.text },
    cancelText: { fontWeight: '600' },
    destructiveText: { color: Colors.dangerText },
  }),
);
