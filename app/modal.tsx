/*
 * Draws a centred modal with a title, a dividing line and an EditScreenInfo given this screen's
 * path; it holds no state.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { EditScreenInfo } from '@/components/EditScreenInfo';
import { Text, View } from '@/components/Themed';

export default function ModalScreen() {
  return (
    <View style={styles.container}>
      {/* The modal follows the colour scheme rather than the app's dark status bar. */}
      <StatusBar style="auto" />
      <Text role="heading" aria-level={2} style={styles.title}>
        Modal
      </Text>
      <View style={styles.separator} lightColor="#eee" darkColor="rgba(255,255,255,0.1)" />
      <EditScreenInfo path="app/modal" />
    </View>
  );
}

/**
 * These sheets carry layout only, so they need no theme hook. The separator is an empty view 1
 * high and 80% wide, which makes its fill the visible line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  separator: { marginVertical: 30, height: 1, width: '80%' },
});
