import type { TextStyle } from 'react-native';

type TypeStyle = Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'lineHeight'>>;

// The six text styles. Screens take one whole and may add colour or alignment.
const Fonts = {
  largeTitle: { fontSize: 34, fontWeight: '700', lineHeight: 40 },
  title: { fontSize: 28, fontWeight: '600', lineHeight: 34 },
  headline: { fontSize: 24, fontWeight: '600', lineHeight: 30 },
  body: { fontSize: 20, fontWeight: '400', lineHeight: 26 },
  caption: { fontSize: 16, fontWeight: '400', lineHeight: 20 },
  button: { fontSize: 20, fontWeight: '600', lineHeight: 24 },
} as const satisfies Record<string, TypeStyle>;

export default Fonts;
