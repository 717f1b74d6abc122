import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';

import Colors from '@/constants/Colors';
import Fonts from '@/constants/Fonts';

export const OTHER_TAB_TEXT =
  'Tidewell is open in another tab or window. Close it, then reload this page.';

/** The one screen of a browser tab opened while another tab holds the app's data. */
export function OtherTabNotice() {
  // The browser's tab says what this one is for, beside the tab that holds the app.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = 'Tidewell is open in another tab';
    }
  }, []);
  return (
    <View style={styles.screen} role="main">
      <Heading level={1} style={styles.title}>
        Tidewell
      </Heading>
      <Text role="alert" style={styles.text}>
        {OTHER_TAB_TEXT}
      </Text>
    </View>
  );
}

export default OtherTabNotice;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.background,
  },
  title: { ...Fonts.title, color: Colors.text, textAlign: 'center', marginBottom: 16 },
  text: { ...Fonts.body, color: Colors.text, textAlign: 'center', maxWidth: 420 },
});
