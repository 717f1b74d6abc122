import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWebHint } from '@/components/WebHint';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useHelpLines } from '@/hooks/useHelpLines';
import { useTabBarHeight } from '@/hooks/useTabBarHeight';
import { themedStyles } from '@/hooks/useThemedStyles';
import {
  FALLBACK_EMERGENCY,
  callLabel,
  emergencyLabel,
  isOpen,
  telOf,
  type HelpLines,
} from '@/lib/countryLines';

import { callHint, openContact } from './CrisisContacts';

type Props = {
  onHeight: (height: number) => void;
  /** Whether a tab bar lies under it; screens without one keep it at the bottom edge. */
  overTabBar?: boolean;
};

type BarCall = { label: string; hint: string; link: string };

/** The bar's calls in order: the line, then the emergency number; that first while the line is closed. */
function barCalls(help: HelpLines, now: Date): BarCall[] {
  const emergency = (number: string): BarCall => ({
    label: emergencyLabel(number),
    hint: 'Calls the emergency services',
    link: telOf(number),
  });
  if (help.kind === 'unknown') return [emergency(FALLBACK_EMERGENCY)];
  const { entry } = help;
  const line = { label: callLabel(entry), hint: callHint(entry), link: telOf(entry.crisis.number) };
  const calls = [line, emergency(entry.emergency.number)];
  return isOpen(entry.crisis, now.getHours() * 60 + now.getMinutes()) ? calls : calls.reverse();
}

function BarButton({ call }: { call: BarCall }) {
  const styles = useStyles();
  const { hintProps, hintText } = useWebHint(call.hint);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={call.label}
      {...hintProps}
      onPress={() => void openContact(call.link)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{call.label}</Text>
      {hintText}
    </Pressable>
  );
}

/**
 * The crisis line and the emergency number kept in view just above the tab bar (or the
 * screen's bottom edge) on any screen height, side by side where they fit, while the
 * screen's own content scrolls behind them.
 */
export function CrisisBar({ onHeight, overTabBar = true }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const tabBarHeight = useTabBarHeight().height;
  const tabBar = overTabBar ? tabBarHeight : 0;
  const calls = barCalls(useHelpLines(), new Date());
  return (
    <View
      role="region"
      aria-label="Help now"
      style={[styles.bar, { bottom: tabBar + insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
    >
      {calls.map((call) => (
        <BarButton key={call.link} call={call} />
      ))}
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
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 6,
      paddingHorizontal: 16,
      paddingVertical: 6,
      backgroundColor: Colors.primary,
      borderTopWidth: 1,
      borderTopColor: Colors.surfaceWash,
    },
    // A call wider than the row takes a row of its own and wraps its words there.
    button: {
      flexGrow: 1,
      flexShrink: 1,
      maxWidth: '100%',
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
