import type { NativeStackHeaderProps } from 'expo-router';
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderTitle,
} from 'expo-router/build/react-navigation/elements';
import { StyleSheet, View } from 'react-native';

/**
 * The stack's standard header, marked as the page's banner so that everything on the page
 * sits in a landmark. Its title is the screen's top-level heading.
 */
export function StackHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle } = options;
  return (
    <View role="banner">
      <Header
        {...options}
        back={back}
        title={getHeaderTitle(options, route.name)}
        // The title's room is worked out for a narrower back button than ours: it gives
        // way to it rather than push the page wider than the screen.
        headerTitleContainerStyle={styles.title}
        // On a narrow screen or with large text the title wraps instead of being cut short.
        headerTitle={
          options.headerTitle ??
          (({ children, tintColor }) => (
            <HeaderTitle tintColor={tintColor} numberOfLines={3}>
              {children}
            </HeaderTitle>
          ))
        }
        headerLeft={
          headerLeft ??
          (back
            ? ({ label, ...rest }) => (
                <HeaderBackButton
                  {...rest}
                  label={headerBackTitle ?? label}
                  // Named for what it does, never after the screen below (a route's file
                  // name such as "index" when the page was opened directly).
                  accessibilityLabel="Go back"
                  onPress={navigation.goBack}
                  style={[rest.style, styles.back]}
                />
              )
            : undefined)
        }
      />
    </View>
  );
}

export default StackHeader;

const styles = StyleSheet.create({
  title: { flexShrink: 1, minWidth: 0 },
  // A whole touch target, 44 by 44 at the least.
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
