import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainLandmark } from '@/components/MainLandmark';
import type { ThemeColors } from '@/constants/Theme';
import { useTabBarHeight } from '@/hooks/useTabBarHeight';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TABS: readonly { name: string; title: string; icon: Glyph }[] = [
  { name: 'index', title: 'Home', icon: 'home-outline' },
  { name: 'sos', title: 'SOS', icon: 'pulse-outline' },
  { name: 'sobriety', title: 'Sobriety', icon: 'star-outline' },
  { name: 'support', title: 'Support', icon: 'heart-outline' },
  { name: 'settings', title: 'Settings', icon: 'settings-outline' },
];

// Below this width of one tab the label takes a smaller size.
const SMALL_LABEL_BELOW = 72;

/** The five-tab frame. The bar lies over the bottom of the tab screens, which keep clear of it. */
export default function TabLayout() {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const tabWidth = width / TABS.length;
  const { iconOnly, height } = useTabBarHeight();
  return (
    <Tabs
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
      tabBar={(props) => (
        <View role="navigation" aria-label="Tabs" style={styles.navigation}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        tabBarShowLabel: !iconOnly,
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textLight,
        tabBarStyle: [
          styles.bar,
          {
            height: height + insets.bottom,
            paddingBottom: iconOnly ? insets.bottom : Math.max(15, insets.bottom + 5),
          },
        ],
        tabBarLabelStyle: [styles.label, tabWidth < SMALL_LABEL_BELOW && styles.smallLabel],
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.icon,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // In the browser the icon's glyph would otherwise be read as part of the name.
            tabBarAccessibilityLabel: Platform.OS === 'web' ? tab.title : undefined,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} size={size} color={color} />,
            // In the browser the label draws whole: the bar's own label is cut to one line
            // with an ellipsis, which a reader's wider letter spacing turns into "Sobrie…".
            tabBarLabel:
              Platform.OS === 'web'
                ? ({ color, children }) => (
                    <Text
                      style={[
                        styles.label,
                        tabWidth < SMALL_LABEL_BELOW && styles.smallLabel,
                        { color },
                      ]}
                    >
                      {children}
                    </Text>
                  )
                : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: Colors.surface,
      borderTopWidth: 1,
      // The navigator sets a border colour of its own theme; ours must win on every side.
      borderColor: Colors.border,
      borderTopColor: Colors.border,
      paddingTop: 10,
      ...Platform.select({
        web: { boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)' },
        default: {
          shadowColor: '#000',
          shadowOffset: { width: 0, height: -2 },
          shadowOpacity: 0.06,
          shadowRadius: 8,
          elevation: 8,
        },
      }),
    },
    // The label keeps its full line: the bar's padding leaves it less room than it needs.
    navigation: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    label: { fontSize: 12, lineHeight: 16, fontWeight: '600', flexShrink: 0, textAlign: 'center' },
    smallLabel: { fontSize: 10, lineHeight: 14 },
    item: { paddingVertical: 5 },
    icon: { marginTop: 5 },
  }),
);
