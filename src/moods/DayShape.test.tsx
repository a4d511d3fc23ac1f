/*
 * Renders DayShape and checks the props that reach the react-native-svg elements, so the drawing
 * wrapper it uses must end in those elements here.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { DayShape } from './DayShape';
import { dayShapePath } from './dayShapePath';

describe('DayShape', () => {
  it('scales its 100 × 100 drawing to the given size', () => {
    render(<DayShape shape="star" color="#4caf50" size={41} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 41,
      height: 41,
      viewBox: '0 0 100 100',
    });
  });

  it.each(['hexagon', 'pentagon', 'diamond', 'triangle', 'star'])(
    'fills the rounded %s at 80%',
    (shape) => {
      render(<DayShape shape={shape} color="#4caf50" size={40} />);
      expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
        d: dayShapePath(shape),
        fill: '#4caf50',
        fillOpacity: 0.8,
      });
      // A polygon must replace the circle, not lie over it.
      expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    },
  );

  // "blob" is a name without a path: dayShapePath gives null for it, and the shape falls back to
  // the same circle as "circle".
  it.each(['circle', 'blob'])('%s draws a circle of radius 48', (shape) => {
    render(<DayShape shape={shape} color="#4caf50" size={40} />);
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({
      cx: 50,
      cy: 50,
      r: 48,
      fill: '#4caf50',
      fillOpacity: 0.8,
    });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});
