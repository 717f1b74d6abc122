import { circleSize } from '../BreathingGuide';

describe('circleSize', () => {
  // At its largest (1.4 times) the circle keeps clear of the screen's edges.
  it.each([
    [390, 150],
    [320, 150],
    [258, 150],
    [195, 105],
  ])('on a screen %i wide the circle is %i', (width, size) => {
    expect(circleSize(width)).toBe(size);
    expect(size * 1.4).toBeLessThanOrEqual(width - 48);
  });

  it('never shrinks below 60 on the narrowest windows', () => {
    expect(circleSize(100)).toBe(60);
  });
});
