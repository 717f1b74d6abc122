/*
 * Presents a list of tracking choices in a modal window and, once one is chosen and `detailOpen`
 * is set, lays a detail panel over them within the same modal. The parent owns all the state: a
 * press on an option reports the choice, and the parent's new props then open or close the panel.
 * In the browser an effect follows these changes to disable the covered options and to move the
 * focus.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { TimeEntry } from '@/hooks/useSobrietyTracking';
import type { TrackingChoice } from '@/lib/sobriety';

import { CloseButton } from './CloseButton';
import { TrackingDetailPanel, textsFor } from './TrackingDetailPanel';
import { TrackingOption } from './TrackingOption';

/**
 * `choice` can never be null here: each option stands for a definite answer, including the one not
 * to track.
 */
type Option = { title: string; subtitle: string; choice: NonNullable<TrackingChoice> };

/**
 * The titles serve as React keys, so they must stay distinct. The order matters as well, since the
 * first option is the fallback for the focus when the panel closes.
 */
const OPTIONS: readonly Option[] = [
  {
    title: '🌟 Track my days sober',
    subtitle: 'Celebrate every day of sobriety',
    choice: { tracking: true, mode: 'sober' },
  },
  {
    title: '💪 Track my days trying to be sober',
    subtitle: 'Honor every effort and commitment',
    choice: { tracking: true, mode: 'trying' },
  },
  {
    title: '🤗 I prefer not to track right now',
    subtitle: 'Self-care comes first - you can always start later',
    choice: { tracking: false },
  },
];

/**
 * The mode counts only if both sides track: two choices with `tracking: false` are equal, while
 * 'sober' and 'trying' differ although both track. A null choice matches no option, so no radio is
 * checked. The two negated tests also let TypeScript accept reading `mode`.
 */
const sameChoice = (a: TrackingChoice, b: NonNullable<TrackingChoice>) =>
  a !== null && a.tracking === b.tracking && (!a.tracking || !b.tracking || a.mode === b.mode);

type Props = {
  visible: boolean;
  /**
   * Not enough by itself to show the panel: `choice` must be set too.
   */
  detailOpen: boolean;
  /**
   * Null until something has been chosen; the parent sets it in answer to `onSelect`.
   */
  choice: TrackingChoice;
  entry: TimeEntry;
  busy: boolean;
  onSelect: (choice: NonNullable<TrackingChoice>) => void;
  onChangeEntry: (field: keyof TimeEntry, text: string) => void;
  /**
   * Closes the whole window. The modal's own close request calls this as well, even while the
   * panel is open.
   */
  onClose: () => void;
  /**
   * Closes just the panel, leaving the options visible; the panel's cross and its Cancel button
   * both lead here.
   */
  onCloseDetail: () => void;
  onSave: () => void;
};

const WINDOW_NAME = 'Sobriety tracking options';

/**
 * The platform test has to come first: outside the browser the global `HTMLElement` may not exist,
 * and `instanceof` would then throw.
 */
const domElement = (node: unknown): HTMLElement | null =>
  Platform.OS === 'web' && node instanceof HTMLElement ? node : null;

/**
 * In the browser, the options under an open panel are inert: out of the accessibility tree
 * and the Tab order. The focus moves to the panel's heading as it opens, and back to the
 * option that opened it (else the first option) when the panel alone closes.
 */
function usePanelFocus(visible: boolean, detailOpen: boolean) {
  const options = useRef<View>(null);
  const heading = useRef<Text>(null);
  // The option that had the focus when the panel opened, or null if the focus was elsewhere.
  const opener = useRef<HTMLElement | null>(null);
  // The panel's state at the previous run of the effect. It is a ref, as changing it must not
  // cause another render.
  const wasOpen = useRef(false);

  useEffect(() => {
    const optionsNode = domElement(options.current);
    // Closed with the window (or off the web): the next opening starts afresh.
    if (!optionsNode) {
      // Without this reset, a window closed together with its panel would still count the panel as
      // open, and the next opening with the panel already showing would not move the focus to its
      // heading.
      wasOpen.current = false;
      return;
    }
    // Runs before any focus is moved: on closing, the options must stop being inert first, because
    // an element inside an inert subtree cannot take the focus.
    optionsNode.inert = detailOpen;
    const doc = optionsNode.ownerDocument;
    // True just on the change from closed to open, so a later run with the panel still open does
    // not pull the focus away from the time fields.
    if (detailOpen && !wasOpen.current) {
      const active = doc.activeElement;
      opener.current =
        active instanceof HTMLElement && optionsNode.contains(active) ? active : null;
      const target = domElement(heading.current);
      if (target) {
        // A heading is not focusable by default. The value -1 lets the script focus it without
        // adding a stop to the Tab order.
        target.setAttribute('tabindex', '-1');
        target.focus();
      }
    } else if (!detailOpen && wasOpen.current && visible) {
      // The remembered option may have left the document in the meantime, and focusing a detached
      // element does nothing; the query then finds the first radio instead.
      const back =
        opener.current?.isConnected === true
          ? opener.current
          : optionsNode.querySelector<HTMLElement>('[role="radio"]');
      back?.focus();
      opener.current = null;
    }
    // Updated last, since the comparisons above need the previous value.
    wasOpen.current = detailOpen;
  }, [visible, detailOpen]);

  return { optionsRef: options, headingRef: heading };
}

/** The three ways of tracking, and over them the panel for the one chosen. */
export function TrackingOptionsModal({
  visible,
  detailOpen,
  choice,
  entry,
  busy,
  onSelect,
  onChangeEntry,
  onClose,
  onCloseDetail,
  onSave,
}: Props) {
  const styles = useStyles();
  // The null test protects `textsFor` and the panel, which both need a real choice. With
  // `detailOpen` true and no choice, the options stay usable.
  const panelOpen = detailOpen && choice !== null;
  // Takes `panelOpen` rather than `detailOpen`, so the options become inert only when a panel is
  // actually rendered over them.
  const { optionsRef, headingRef } = usePanelFocus(visible, panelOpen);
  return (
    // The web modal is a dialog element of its own, named after what it shows now.
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={panelOpen ? textsFor(choice).title : WINDOW_NAME}
    >
      <View style={styles.backdrop}>
        <View
          ref={optionsRef}
          style={styles.window}
          // While the panel lies over the options, only the panel is read out.
          accessibilityViewIsModal={!panelOpen}
          aria-hidden={panelOpen}
          importantForAccessibility={panelOpen ? 'no-hide-descendants' : 'auto'}
        >
          <View style={styles.header}>
            <CloseButton label="Close tracking options" onPress={onClose} />
          </View>
          <ScrollView>
            <View role="radiogroup" aria-label="Ways of tracking" style={styles.options}>
              {OPTIONS.map((option) => (
                <TrackingOption
                  key={option.title}
                  title={option.title}
                  subtitle={option.subtitle}
                  selected={sameChoice(choice, option.choice)}
                  onPress={() => onSelect(option.choice)}
                />
              ))}
            </View>
          </ScrollView>
        </View>

        {panelOpen ? (
          <KeyboardAvoidingView
            style={styles.detailBackdrop}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <TrackingDetailPanel
              choice={choice}
              entry={entry}
              busy={busy}
              onChangeEntry={onChangeEntry}
              onCancel={onCloseDetail}
              onSave={onSave}
              headingRef={headingRef}
            />
          </KeyboardAvoidingView>
        ) : null}
      </View>
    </DialogModal>
  );
}

export default TrackingOptionsModal;

/**
 * `detailBackdrop` fills the whole backdrop and is rendered after the window, so it lies on top of
 * it. Both cards are limited by a percentage of the height, which is why their content sits in
 * scroll views.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // black at 50 %, and darker (70 %) under the panel
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: Colors.scrim,
    },
    detailBackdrop: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: Colors.scrimStrong,
    },
    window: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '85%',
      backgroundColor: Colors.surface,
      borderRadius: 20,
      padding: 20,
    },
    header: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
    options: { gap: 12 },
  }),
);
