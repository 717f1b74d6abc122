/*
 * Builds a tappable settings row from SettingRow by adding the button role and an arrow at the
 * end. It has no state and leaves the layout, the colours of the texts and the blocking of taps to
 * that row.
 */
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

import { DESTRUCTIVE_COLORS, SettingRow } from './SettingRow';

/**
 * Busy and disabled are joined before they reach SettingRow, so either one greys the row out and
 * stops its taps. The destructive flag is used twice: the row colours its card and texts by it,
 * and the arrow here takes the matching red.
 */
export interface SettingItemProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  destructive?: boolean;
  disabled?: boolean;
  /** The screen's busy flag: a busy screen's rows are disabled too. */
  busy?: boolean;
}

/** A settings row that does something when tapped, marked with "›". */
export function SettingItem({
  title,
  subtitle,
  onPress,
  destructive = false,
  disabled = false,
  busy = false,
}: SettingItemProps) {
  const styles = useStyles();
  return (
    <SettingRow
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      accessibilityRole="button"
      destructive={destructive}
      disabled={disabled || busy}
      trailing={
        <Text
          style={[styles.arrow, destructive && styles.destructiveArrow]}
          importantForAccessibility="no"
          aria-hidden
        >
          ›
        </Text>
      }
    />
  );
}

export default SettingItem;

/**
 * The destructive colour comes from SettingRow's own constant, so the arrow and the title stay the
 * same red in any theme.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    arrow: { ...Fonts.headline, color: Colors.textLight },
    destructiveArrow: { color: DESTRUCTIVE_COLORS.title },
  }),
);
