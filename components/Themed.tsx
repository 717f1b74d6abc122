import { Text as BaseText, View as BaseView } from 'react-native';

import type { SchemeColorName } from '@/constants/Colors';
import { usePalette } from '@/hooks/useThemedStyles';

import { useColorScheme } from './useColorScheme';

// Text and View that take a colour per colour scheme and show the one matching the
// device; without one they take the scheme's usual colour.

type SchemeColors = { lightColor?: string; darkColor?: string };

export type TextProps = SchemeColors & BaseText['props'];
export type ViewProps = SchemeColors & BaseView['props'];

export function useThemeColor(given: SchemeColors, name: SchemeColorName): string {
  const scheme = useColorScheme();
  const Colors = usePalette();
  const chosen = scheme === 'dark' ? given.darkColor : given.lightColor;
  return chosen ?? Colors[scheme][name];
}

export function Text({ style, lightColor, darkColor, ...rest }: TextProps) {
  const color = useThemeColor({ lightColor, darkColor }, 'text');
  return <BaseText style={[{ color }, style]} {...rest} />;
}

export function View({ style, lightColor, darkColor, ...rest }: ViewProps) {
  const backgroundColor = useThemeColor({ lightColor, darkColor }, 'background');
  return <BaseView style={[{ backgroundColor }, style]} {...rest} />;
}
