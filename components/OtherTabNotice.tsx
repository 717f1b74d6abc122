import { StyleSheet, Text, View } from 'react-native';

import Colors from '@/constants/Colors';
import Fonts from '@/constants/Fonts';

export const OTHER_TAB_TEXT =
  'Tidewell is open in another tab or window. Close it, then reload this page.';

/** The one screen of a browser tab opened while another tab holds the app's data. */
export function OtherTabNotice() {
  return (
    <View style={styles.screen}>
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
  text: { ...Fonts.body, color: Colors.text, textAlign: 'center', maxWidth: 420 },
});
