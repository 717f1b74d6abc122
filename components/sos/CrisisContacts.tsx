import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { useWebHint } from '@/components/WebHint';
import Fonts from '@/constants/Fonts';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';
import { showAlert } from '@/services/alert';

type Props = {
  /** The support person's name, when one is set. */
  supportName: string | null;
  onCallSupport: () => void;
};

export const CRISIS_NUMBER = '988';
export const CRISIS_CALL_HINT = 'Calls the Suicide and Crisis Lifeline';

export async function openContact(link: string) {
  try {
    await Linking.openURL(link);
  } catch {
    showAlert('Error', 'Unable to open this on this device.');
  }
}

function ContactButton({
  label,
  hint,
  onPress,
}: {
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { hintProps, hintText } = useWebHint(hint);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...hintProps}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
      {hintText}
    </Pressable>
  );
}

/** Ways to reach a person at once: the crisis line by call or text, and the support person. */
export function CrisisContacts({ supportName, onCallSupport }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Heading level={2} style={styles.heading}>
        Need to talk to someone now?
      </Heading>
      <ContactButton
        label={`Call ${CRISIS_NUMBER}`}
        hint={CRISIS_CALL_HINT}
        onPress={() => void openContact(`tel:${CRISIS_NUMBER}`)}
      />
      <ContactButton
        label={`Text ${CRISIS_NUMBER}`}
        hint="Opens a text message to the Suicide and Crisis Lifeline"
        onPress={() => void openContact(`sms:${CRISIS_NUMBER}`)}
      />
      {supportName ? (
        <ContactButton
          label={`Call ${supportName}`}
          hint="Asks first, then calls your support person"
          onPress={onCallSupport}
        />
      ) : null}
    </View>
  );
}

export default CrisisContacts;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { alignSelf: 'stretch', marginTop: 32, gap: 12 },
    heading: {
      ...Fonts.headline,
      lineHeight: undefined,
      color: Colors.surface,
      textAlign: 'center',
    },
    button: {
      minHeight: 52,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingVertical: 12,
      borderRadius: 12,
      backgroundColor: Colors.surface,
    },
    pressed: { opacity: 0.8 },
    buttonText: { ...Fonts.button, lineHeight: undefined, color: Colors.text, textAlign: 'center' },
  }),
);
