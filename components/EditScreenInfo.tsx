/*
 * Renders a static help panel: the given path in a tinted monospaced box, then a link that opens
 * the setup guide in the in-app browser. Text and View come from Themed, so colours are passed as
 * props for each scheme, while the style sheet holds only layout.
 */
import { StyleSheet } from 'react-native';

import { usePalette } from '@/hooks/useThemedStyles';

import { ExternalLink } from './ExternalLink';
import { MonoText } from './MonoText';
import { Text, View } from './Themed';

const DEVICE_GUIDE_URL = 'https://docs.expo.dev/get-started/set-up-your-environment/';

/** Where a screen's source lives, and how to get the app onto a phone. */
export function EditScreenInfo({ path }: { path: string }) {
  // Needed only for the link's tint, which applies in the light scheme. With no darkColor given,
  // useThemeColor falls back to the palette's dark text colour.
  const Colors = usePalette();
  return (
    <View>
      <View style={styles.column}>
        <Text style={styles.help} lightColor="rgba(0,0,0,0.8)" darkColor="rgba(255,255,255,0.8)">
          Open up the code for this screen:
        </Text>
        <View
          style={styles.pathBox}
          lightColor="rgba(0,0,0,0.05)"
          darkColor="rgba(255,255,255,0.05)"
        >
          <MonoText>{path}</MonoText>
        </View>
        <Text style={styles.help} lightColor="rgba(0,0,0,0.8)" darkColor="rgba(255,255,255,0.8)">
          Change any of the text, save the file, and your app will automatically update.
        </Text>
      </View>
      <View style={styles.linkArea}>
        <ExternalLink style={styles.link} href={DEVICE_GUIDE_URL}>
          <Text style={styles.linkText} lightColor={Colors.light.tint}>
            Tap here if your app doesn&apos;t automatically update after making changes
          </Text>
        </ExternalLink>
      </View>
    </View>
  );
}

export default EditScreenInfo;

/**
 * Holds no colours, so one sheet serves both schemes. The 20 margins on each side leave 195 - 40 =
 * 155 for the text.
 */
const styles = StyleSheet.create({
  // Narrow enough margins that its longest word still fits a 195-wide screen.
  column: { alignItems: 'center', marginHorizontal: 20 },
  pathBox: { borderRadius: 3, paddingHorizontal: 4, marginVertical: 7 },
  help: { fontSize: 17, lineHeight: 24, textAlign: 'center' },
  linkArea: { marginTop: 15, marginHorizontal: 20, alignItems: 'center' },
  link: { paddingVertical: 15 },
  linkText: { textAlign: 'center' },
});
