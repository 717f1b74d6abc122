import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';

import { SettingRow } from './SettingRow';

export interface ToggleSettingItemProps {
  title: string;
  subtitle: string;
  value: boolean;
  onToggle: () => void;
  /** While the screen is busy the row ignores taps; its look stays. */
  busy?: boolean;
  /** Greyed out and ignores taps. */
  disabled?: boolean;
}

const KNOB_TRAVEL = 20;

/** A settings row with a switch; a tap anywhere on the row flips it. */
export function ToggleSettingItem({
  title,
  subtitle,
  value,
  onToggle,
  busy = false,
  disabled = false,
}: ToggleSettingItemProps) {
  const styles = useStyles();
  return (
    <SettingRow
      title={title}
      subtitle={subtitle}
      onPress={onToggle}
      accessibilityRole="switch"
      checked={value}
      inactive={busy}
      disabled={disabled}
      trailing={
        <View style={[styles.track, value && styles.trackOn]} importantForAccessibility="no">
          <View style={[styles.knob, value && styles.knobOn]} />
        </View>
      }
    />
  );
}

export default ToggleSettingItem;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // Borders of the fills' own colours: forced colours drop the fills but draw the
    // borders, so the track and the knob keep their shapes there.
    track: {
      width: 44,
      height: 24,
      borderRadius: 12,
      padding: 1,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.border,
    },
    trackOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    knob: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: Colors.surface,
      backgroundColor: Colors.surface,
    },
    knobOn: { transform: [{ translateX: KNOB_TRAVEL }] },
  }),
);
