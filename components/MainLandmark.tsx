import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's main content: one screen of a navigator. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

export default MainLandmark;

const styles = StyleSheet.create({ main: { flex: 1 } });
