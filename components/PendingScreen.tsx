/*
 * Draws a full-height screen with one heading below the top safe-area inset, and sets the stack
 * header's title only when a non-empty one is passed. It holds no state, and its colours come from
 * the palette through the styles hook.
 */
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * A screen that so far shows only its title. `headerTitle` also names the stack header
 * for screens that have one.
 */
export function PendingScreen({ title, headerTitle }: { title: string; headerTitle?: string }) {
  const styles = useStyles();
  // The inset is added to a fixed 20: an inset of 47 gives 67 of top padding, and an inset of 0
  // still leaves 20.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 20 }]}>
      {headerTitle ? <Stack.Screen options={{ title: headerTitle }} /> : null}
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export default PendingScreen;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: 20 },
    title: { ...Fonts.largeTitle, color: Colors.text },
  }),
);
