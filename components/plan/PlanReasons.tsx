import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';
import { REASONS } from '@/services/reasons';

interface Props {
  reasons: readonly string[];
  onToggle: (reason: string) => void;
}

/** The reasons chosen in onboarding, changed here the same way: a tap chooses or lets go. */
export function PlanReasons({ reasons, onToggle }: Props) {
  const styles = useStyles();
  // On a narrow screen the section's title takes the next size down, so its words fit.
  const narrow = useNarrowScreen();
  return (
    <View style={styles.section}>
      <Heading level={2} style={[styles.title, narrow && styles.narrowTitle]}>
        My reasons
      </Heading>
      <Text style={styles.hint}>Why I am doing this, for when I need reminding</Text>
      <View>
        {REASONS.map((reason) => (
          <SelectableOption
            key={reason}
            title={reason}
            selected={reasons.includes(reason)}
            onPress={() => onToggle(reason)}
          />
        ))}
      </View>
    </View>
  );
}

export default PlanReasons;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { marginTop: 28, gap: 10 },
    title: { ...Fonts.headline, color: Colors.text },
    narrowTitle: { fontSize: Fonts.button.fontSize, lineHeight: Fonts.button.lineHeight },
    hint: { ...Fonts.caption, color: Colors.textSecondary },
  }),
);
