/*
 * Checks the colours and labels of the plain and the stacked bar chart. Colours are read from the
 * `fill` of the rendered SVG rectangles, in tree order, so the expected lists also fix how many
 * bars are drawn and which comes first.
 */
import { render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { ThemeProvider, palettes } from '../../theme/theme';
import { BarChart } from './BarChart';
import { StackedBarChart } from './StackedBarChart';

const { accent, success, bgRowStrong } = palettes.light;

/**
 * Counts every Rect in the tree: the data 1, 0, 2 must give two fills, as a zero draws no bar.
 */
function fills() {
  return screen.UNSAFE_queryAllByType(Rect).map(({ props }) => props.fill);
}

describe('bar charts', () => {
  it.each([
    ['a bar chart in the accent by default', () => <BarChart data={[1, 0, 2]} />, [accent, accent]],
    [
      'a bar chart in its own colour',
      () => <BarChart data={[1]} barColor="#123456" />,
      ['#123456'],
    ],
    [
      'a stacked chart: remaining first, in the theme colours by default',
      () => <StackedBarChart categories={[{ completed: 1, remaining: 2 }]} />,
      [bgRowStrong, success],
    ],
    [
      'a stacked chart in its own colours',
      () => (
        <StackedBarChart
          categories={[{ completed: 1, remaining: 2 }]}
          colorA="#0a0a0a"
          colorB="#0b0b0b"
        />
      ),
      ['#0b0b0b', '#0a0a0a'],
    ],
  ])('%s', (_name, chart, expected) => {
    // The table holds functions, so each chart element is created within its own test.
    render(chart(), { wrapper: ThemeProvider });
    expect(fills()).toEqual(expected);
  });

  it('lays out its labels by their own count', () => {
    // Three values with two labels: both labels are drawn, and the spoken summary gives the third
    // value alone.
    render(<BarChart data={[1, 2, 3]} labels={['Mon', 'Tue']} />, { wrapper: ThemeProvider });
    const labels = screen.getAllByText(/Mon|Tue/, { includeHiddenElements: true });
    expect(labels.map(({ props }) => props.children)).toEqual(['Mon', 'Tue']);
    expect(screen.getByLabelText('Mon: 1, Tue: 2, 3')).toBeTruthy();
  });
});
