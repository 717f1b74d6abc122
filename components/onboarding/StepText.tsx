/*
 * Maps a kind to its text style and, for two of the kinds, to a heading level for screen readers.
 * Steps pick a kind rather than setting fonts themselves, and can still adjust the result through
 * style, which is applied last.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * Each kind is also the name of an entry in the styles below, looked up as styles[kind], so a new
 * kind needs a style of the same name.
 */
export type StepTextKind = 'title' | 'lead' | 'section' | 'label' | 'hint' | 'note';

export interface StepTextProps {
  kind: StepTextKind;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The texts of an onboarding step, one look per kind; titles are headings. */
export function StepText({ kind, children, style }: StepTextProps) {
  const styles = useStyles();
  // A title becomes level 1 and a section level 2. A label shares the section's font but gets no
  // role, so it is not announced as a heading.
  const heading = kind === 'title' || kind === 'section';
  // On a narrow screen the title takes the next size down, so its longest word fits a line.
  const narrowTitle = useNarrowScreen() && kind === 'title';
  // useNarrowScreen stands first in its condition so that it runs on every render; behind the kind
  // check it would be skipped for other kinds, which breaks React's rule on hook order. The narrow
  // style changes only font size and line height, so the title keeps its colour, alignment and
  // margin.
  return (
    <Text
      role={heading ? 'heading' : undefined}
      aria-level={heading ? (kind === 'title' ? 1 : 2) : undefined}
      style={[styles[kind], narrowTitle && styles.narrowTitle, style]}
    >
      {children}
    </Text>
  );
}

export default StepText;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    title: { ...Fonts.largeTitle, color: Colors.text, textAlign: 'center', marginBottom: 12 },
    narrowTitle: { fontSize: Fonts.title.fontSize, lineHeight: Fonts.title.lineHeight },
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
