/*
 * Renders the line chart inside the theme provider and reads the props that reach the polyline,
 * the dot and the labels. Label styles are flattened first, because each label gets an array of
 * styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Polyline } from 'react-native-svg';

import { ThemeProvider, palettes } from '../../theme/theme';
import { LineChart } from './LineChart';

describe('LineChart', () => {
  it('draws nothing but its area without points', () => {
    render(<LineChart points={[]} labels={['2024-03-07']} />, { wrapper: ThemeProvider });
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    // A label was passed, yet without points the chart returns before it reaches the label row.
    expect(screen.queryByText('Mar 7', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the line in the strong accent with a dot on the last point', () => {
    // With the default range of 1 to 10, the value 1 lands on y 156 and 10 on y 4.
    render(<LineChart points={[1, 10]} />, { wrapper: ThemeProvider });
    const line = screen.UNSAFE_getByType(Polyline);
    expect(line.props).toMatchObject({
      points: '0,156 100,4',
      stroke: palettes.light.accentStrong,
      vectorEffect: 'non-scaling-stroke',
    });
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 100, cy: 4, r: 2 });
  });

  it('pins one label to the right edge', () => {
    render(<LineChart points={[5]} labels={['2024-03-07']} />, { wrapper: ThemeProvider });
    expect(
      StyleSheet.flatten(screen.getByText('Mar 7', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      right: 0,
      textAlign: 'right',
    });
  });

  it('centres a middle label on its share of the width', () => {
    render(<LineChart points={[5, 6, 7]} labels={['2024-03-06', '2024-03-07', '2024-03-08']} />, {
      wrapper: ThemeProvider,
    });
    // Index 1 of 0 to 2 is halfway, hence 50%. The margin of -18 is half the label's width and
    // pulls the box back over that place.
    expect(
      StyleSheet.flatten(screen.getByText('Mar 7', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      left: '50%',
      marginLeft: -18,
      textAlign: 'center',
    });
    expect(
      StyleSheet.flatten(screen.getByText('Mar 6', { includeHiddenElements: true }).props.style),
    ).toMatchObject({ left: 0 });
  });
});
