import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '@/constants/Colors';
import { TAB_BAR_HEIGHT } from '@/constants/Layout';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TABS: readonly { name: string; title: string; icon: Glyph }[] = [
  { name: 'index', title: 'Home', icon: 'home-outline' },
  { name: 'sos', title: 'SOS', icon: 'pulse-outline' },
  { name: 'sobriety', title: 'Sobriety', icon: 'star-outline' },
  { name: 'support', title: 'Support', icon: 'heart-outline' },
  { name: 'settings', title: 'Settings', icon: 'settings-outline' },
];

/** The five-tab frame. The bar lies over the bottom of the tab screens, which keep clear of it. */
export default function TabLayout() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textLight,
        tabBarStyle: [
          styles.bar,
          {
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: Math.max(15, insets.bottom + 5),
          },
        ],
        tabBarLabelStyle: styles.label,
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
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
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
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600', flexShrink: 0 },
  item: { paddingVertical: 5 },
  icon: { marginTop: 5 },
});
