import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Contrast as the accessibility guidelines measure it, for what a screen test has drawn.

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const styleOf = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style) ?? {}) as {
    color?: string;
    backgroundColor?: string;
  };

/** A drawn text's colour and the nearest opaque fill behind it (white when none). */
export function textAndFill(element: ReactTestInstance): { text: string; fill: string } {
  const text = styleOf(element).color ?? '#000000';
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const fill = styleOf(at).backgroundColor;
    // A see-through wash (#RRGGBBAA) lets the fill below show; it is not the one.
    if (typeof fill === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(fill))
      return { text, fill };
  }
  return { text, fill: '#FFFFFF' };
}
