import { StyleSheet } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** The look that the helpline and directory cards share. */
export const useCardStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 16,
    },
    pressed: { opacity: 0.7 },
    name: { ...Fonts.button, color: Colors.text },
    description: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 8 },
  }),
);
