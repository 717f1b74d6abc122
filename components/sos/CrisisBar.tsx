import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWebHint } from '@/components/WebHint';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useTabBarHeight } from '@/hooks/useTabBarHeight';
import { themedStyles } from '@/hooks/useThemedStyles';

import { CRISIS_CALL_HINT, CRISIS_NUMBER, openContact } from './CrisisContacts';

type Props = {
  onHeight: (height: number) => void;
  /** Whether a tab bar lies under it; screens without one keep it at the bottom edge. */
  overTabBar?: boolean;
};

/**
 * The crisis line kept in view just above the tab bar (or the screen's bottom edge) on any
 * screen height, while the screen's own content scrolls behind it.
 */
export function CrisisBar({ onHeight, overTabBar = true }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const tabBarHeight = useTabBarHeight().height;
  const tabBar = overTabBar ? tabBarHeight : 0;
  const { hintProps, hintText } = useWebHint(CRISIS_CALL_HINT);
  const label = `Call ${CRISIS_NUMBER}`;
  return (
    <View
      role="region"
      aria-label="Help now"
      style={[styles.bar, { bottom: tabBar + insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...hintProps}
        onPress={() => void openContact(`tel:${CRISIS_NUMBER}`)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{label}</Text>
        {hintText}
      </Pressable>
    </View>
  );
}

export default CrisisBar;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      paddingHorizontal: 16,
      paddingVertical: 6,
      backgroundColor: Colors.primary,
      borderTopWidth: 1,
      borderTopColor: Colors.surfaceWash,
    },
    button: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderRadius: 10,
      backgroundColor: Colors.surface,
    },
    pressed: { opacity: 0.8 },
    text: { ...Fonts.caption, fontWeight: '700', color: Colors.text, textAlign: 'center' },
  }),
);
