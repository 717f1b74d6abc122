import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { EncouragementRow } from '@/services/database';

export interface EncouragementCardProps {
  encouragement: EncouragementRow | null;
  liked: boolean;
  likeInProgress: boolean;
  onPress: () => void;
}

/** The encouragement on show, which a tap likes; or a still note while there is none. */
export function EncouragementCard({
  encouragement,
  liked,
  likeInProgress,
  onPress,
}: EncouragementCardProps) {
  const styles = useStyles();
  if (!encouragement) {
    return (
      <View style={styles.card}>
        <Text style={styles.message}>No encouragements available 😔</Text>
        <Text style={styles.hint}>Check the debug screen to reset them</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // A toggle with one name: the state is its pressed flag. While a like is stored the
      // card only ignores taps; a disabled element would drop the keyboard focus.
      accessibilityLabel={`Like this message: ${encouragement.message}`}
      accessibilityState={{ disabled: likeInProgress, selected: liked }}
      aria-pressed={liked}
      aria-disabled={likeInProgress}
      onPress={likeInProgress ? undefined : onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.heart}>{liked ? '❤️' : '🤍'}</Text>
      <Text style={styles.message}>{encouragement.message}</Text>
      <Text style={styles.hint}>{liked ? 'Liked!' : 'Tap to like this message'}</Text>
    </Pressable>
  );
}

export default EncouragementCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      padding: 20,
      marginBottom: 16,
      alignItems: 'center',
      borderWidth: 1,
      borderColor: Colors.border,
    },
    pressed: { opacity: 0.8 },
    heart: { ...Fonts.title, marginBottom: 8 },
    message: { ...Fonts.body, color: Colors.text, textAlign: 'center' },
    hint: { ...Fonts.caption, color: Colors.textSecondary, fontStyle: 'italic', marginTop: 8 },
  }),
);
