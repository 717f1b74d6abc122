/*
 * Lays a translucent white sheet with a loading text over its parent, plus an optional line on
 * progress. The parent decides when it is there by rendering it or not.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** Covers what lies beneath while the screen is busy; `detail` tells how far a long step is. */
export function LoadingOverlay({ detail }: { detail?: string | null }) {
  // A null, missing or empty detail leaves out the second line. The overlay fills its parent, so
  // it has to be rendered after the siblings it should cover.
  const styles = useStyles();
  return (
    <View style={styles.overlay} aria-busy>
      <Text style={styles.text}>Loading...</Text>
      {detail ? (
        <Text style={styles.detail} role="status" aria-live="polite">
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

export default LoadingOverlay;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    overlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(255, 255, 255, 0.8)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { ...Fonts.body, color: Colors.text },
    detail: { ...Fonts.caption, color: Colors.text, marginTop: 8 },
  }),
);
