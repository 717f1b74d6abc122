import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';

// Destructive rows: a light red card. The text reds are darker than the usual pair so
// they stay readable (4.5:1 and more) on that card.
export const DESTRUCTIVE_COLORS = {
  background: '#FEF2F2',
  border: '#FECACA',
  title: '#B91C1C',
  subtitle: '#C81E1E',
} as const;
const DISABLED_BACKGROUND = '#F5F5F5';

export interface SettingRowProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  accessibilityRole: 'button' | 'switch';
  /** Shown at the right end of the row. */
  trailing: ReactNode;
  destructive?: boolean;
  /** Greyed out and ignores taps. */
  disabled?: boolean;
  /** Ignores taps but keeps its look. */
  inactive?: boolean;
  /** For a switch: whether it is on. */
  checked?: boolean;
}

/** The card row every setting is drawn with: title, optional subtitle, and a trailing mark. */
export function SettingRow({
  title,
  subtitle,
  onPress,
  accessibilityRole,
  trailing,
  destructive = false,
  disabled = false,
  inactive = false,
  checked,
}: SettingRowProps) {
  const styles = useStyles();
  const narrow = useNarrowScreen();
  const ignoresTaps = disabled || inactive;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      // The subtitle carries the current value (the name, the last backup), so it is read too.
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-disabled={ignoresTaps}
      aria-checked={checked}
      disabled={ignoresTaps}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        narrow && styles.narrowRow,
        destructive && styles.destructive,
        disabled && styles.disabled,
        pressed && !ignoresTaps && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <Text
          style={[
            styles.title,
            narrow && styles.narrowTitle,
            destructive && styles.destructiveTitle,
          ]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, destructive && styles.destructiveSubtitle]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

export default SettingRow;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // The trailing mark goes below the texts when the longest word leaves it no room.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      width: '100%',
      minHeight: 64,
      paddingHorizontal: 16,
      paddingVertical: 14,
      marginBottom: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    destructive: {
      backgroundColor: DESTRUCTIVE_COLORS.background,
      borderColor: DESTRUCTIVE_COLORS.border,
    },
    disabled: { opacity: 0.5, backgroundColor: DISABLED_BACKGROUND },
    pressed: { opacity: 0.7 },
    narrowRow: { paddingHorizontal: 10 },
    texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto', marginRight: 12 },
    title: { ...Fonts.body, fontWeight: '600', color: Colors.text },
    narrowTitle: { fontSize: 17, lineHeight: 22 },
    subtitle: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 2 },
    destructiveTitle: { color: DESTRUCTIVE_COLORS.title },
    destructiveSubtitle: { color: DESTRUCTIVE_COLORS.subtitle },
  }),
);
