import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { SOSButton } from '@/components/sos/SOSSection';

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
      <SOSButton
        title={URGE_TEXTS.logButton}
        accessibilityHint="Opens a short form to note how strong it is and what is going on"
        onPress={() => router.push('/urge')}
      />
    </View>
  );
}

export default SOSUrgeLog;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
    card: { backgroundColor: Colors.surface, borderRadius: 16, padding: 16 },
    notice: { ...Fonts.body, color: Colors.text, textAlign: 'center' },
  }),
);
