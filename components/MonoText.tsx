import { Text, type TextProps } from './Themed';

/** Text in the monospaced family; the family wins over any family in the given style. */
export function MonoText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[style, { fontFamily: 'SpaceMono' }]} />;
}

export default MonoText;
