import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { useUrgeNotice } from '@/hooks/useUrgeNotice';
import { useUrgeRecheck } from '@/hooks/useUrgeRecheck';

import { URGE_TEXTS } from './texts';
import { UrgeRecheckLine } from './UrgeRecheckLine';

/**
 * The SOS screen's urge part, after the calls: the line left by a save, "How strong is it
 * now?" when an urge is due, and "Log this urge", which opens "Log an Urge".
 */
export function SOSUrgeLog() {
  const styles = useStyles();
  const router = useRouter();
  const notice = useUrgeNotice();
  const { recheck, rate, dismiss } = useUrgeRecheck();
  return (
    <View style={styles.section}>
      {/* the live region stays in the page, so the line is told when it appears */}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {notice ? (
          <View style={styles.card}>
            <Text style={styles.notice}>{notice}</Text>
          </View>
        ) : null}
      </View>
      {recheck.state !== 'none' ? (
        <View style={styles.card}>
          <UrgeRecheckLine
            recheck={recheck}
            onRate={(urge, strength) => void rate(urge, strength)}
            onDismiss={(urge) => void dismiss(urge)}
          />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={URGE_TEXTS.logButton}
        accessibilityHint="Opens a short form to note how strong it is and what is going on"
        onPress={() => router.push('/urge')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{URGE_TEXTS.logButton}</Text>
      </Pressable>
    </View>
  );
}

export default SOSUrgeLog;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
    card: { backgroundColor: Colors.surface, borderRadius: 16, padding: 16 },
    notice: { ...Fonts.body, color: Colors.text, textAlign: 'center' },
    button: {
      minHeight: 52,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingVertical: 12,
      borderRadius: 12,
      backgroundColor: Colors.surface,
    },
    pressed: { opacity: 0.8 },
    buttonText: { ...Fonts.button, lineHeight: undefined, color: Colors.text, textAlign: 'center' },
  }),
);
