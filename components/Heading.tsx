import { StyleSheet, Text, type TextProps } from 'react-native';

type Props = TextProps & {
  /** 1 for the screen's title (one per screen), 2 for its sections, and so on. */
  level: 1 | 2 | 3;
  /** Read by screen readers and listed among the headings, but not drawn. */
  visuallyHidden?: boolean;
};

/** A heading of the given level, for screen readers' heading navigation. */
export function Heading({ level, visuallyHidden = false, style, ...rest }: Props) {
  return (
    <Text
      role="heading"
      aria-level={level}
      style={visuallyHidden ? styles.hidden : style}
      {...rest}
    />
  );
}

export default Heading;

const styles = StyleSheet.create({
  // Kept in the page at one pixel, clipped, so it takes no room and shows nothing.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
