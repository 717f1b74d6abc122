import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

export type StepTextKind = 'title' | 'lead' | 'section' | 'label' | 'hint' | 'note';

export interface StepTextProps {
  kind: StepTextKind;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The texts of an onboarding step, one look per kind; titles are headings. */
export function StepText({ kind, children, style }: StepTextProps) {
  const styles = useStyles();
  const heading = kind === 'title' || kind === 'section';
  return (
    <Text role={heading ? 'heading' : undefined} style={[styles[kind], style]}>
      {children}
    </Text>
  );
}

export default StepText;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    title: { ...Fonts.largeTitle, color: Colors.text, textAlign: 'center', marginBottom: 12 },
    lead: { ...Fonts.body, color: Colors.textSecondary, textAlign: 'center', marginBottom: 12 },
    section: { ...Fonts.headline, color: Colors.text, marginTop: 16, marginBottom: 16 },
    label: { ...Fonts.headline, color: Colors.text, marginBottom: 10 },
    hint: { ...Fonts.caption, color: Colors.textSecondary, textAlign: 'center', marginTop: 10 },
    note: {
      ...Fonts.caption,
      color: Colors.text,
      backgroundColor: Colors.surface,
      borderColor: Colors.border,
      borderWidth: 1,
      borderRadius: 12,
      overflow: 'hidden',
      padding: 16,
      marginTop: 12,
    },
  }),
);
