/*
 * Draws a bordered card with an emoji, a heading, a short text and one button that calls
 * `onStart`. It holds no state and decides nothing about when it appears; that is up to whoever
 * renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

import { ActionButton } from './ActionButton';

/**
 * `busy` disables the button, so `onStart` is not called again while earlier work is still under
 * way.
 */
type Props = { busy: boolean; onStart: () => void };

/** Shown while nothing is tracked: an invitation without pressure. */
export function NoTrackingCard({ busy, onStart }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.icon} aria-hidden>
        🤗
      </Text>
      <Text role="heading" style={styles.title}>
        No Tracking Set Up
      </Text>
      <Text style={styles.text}>
        Start tracking your journey whenever you&apos;re ready. There&apos;s no pressure - you can
        begin anytime.
      </Text>
      <ActionButton
        title="Start Tracking"
        onPress={onStart}
        disabled={busy}
        style={styles.button}
      />
    </View>
  );
}

export default NoTrackingCard;

/**
 * `alignItems: 'center'` centres the icon and the texts, so the button has to stretch itself to
 * span the card.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 24,
      alignItems: 'center',
    },
    icon: { ...Fonts.largeTitle, textAlign: 'center' },
    title: { ...Fonts.headline, color: Colors.text, marginTop: 8, textAlign: 'center' },
    text: { ...Fonts.body, color: Colors.textSecondary, textAlign: 'center', marginTop: 8 },
    button: { alignSelf: 'stretch', marginTop: 24 },
  }),
);
