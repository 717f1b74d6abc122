import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/constants/Theme';
import { useTabBarHeight } from '@/hooks/useTabBarHeight';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

interface TabScreenProps {
  /** The room the content keeps above the tab bar, given the bottom safe-area inset. */
  clearSpace: (bottomInset: number) => number;
  backgroundColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn above the scrolling content: the screen's own windows and forms. */
  overlays?: ReactNode;
}

/**
 * A tab's frame: a band as tall as the top inset, then the content scrolling clear of the
 * tab bar that lies over the bottom of the screen.
 */
export function TabScreen({
  clearSpace,
  backgroundColor,
  contentStyle,
  children,
  overlays,
}: TabScreenProps) {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  const bottom = useTabBarHeight().height + insets.bottom + clearSpace(insets.bottom);
  return (
    <View style={[styles.screen, { backgroundColor: backgroundColor ?? Colors.background }]}>
      <View style={[styles.topStrip, { height: insets.top }]} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle, { paddingBottom: bottom }]}
        bounces
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {overlays}
    </View>
  );
}

export default TabScreen;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1 },
    topStrip: { backgroundColor: Colors.background },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 20, paddingTop: 20 },
  }),
);
