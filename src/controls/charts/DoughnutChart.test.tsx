/*
 * Renders the doughnut inside the theme provider and checks what reaches the circles, the legend
 * and the press callback. The shared segments have a zero in the middle, so arcs and segment
 * indexes drift apart: the second arc drawn belongs to index 2. Taps and screen reader actions
 * both go to the one view that carries the summary as its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { ThemeProvider, palettes } from '../../theme/theme';
import { DoughnutChart } from './DoughnutChart';
import { RING_CENTER, RING_RADIUS } from './doughnutGeometry';

const SEGMENTS = [
  { value: 30, color: '#dd9a4d', label: 'Reading' },
  { value: 0, color: '#a9788a', label: 'Sport' },
  { value: 70, color: '#6f7f96', label: 'Work' },
];
/**
 * The legend texts joined by commas. The press tests find the ring by this label, so it has to
 * change along with SEGMENTS.
 */
const SUMMARY = 'Reading · 30, Sport · 0, Work · 70';

describe('DoughnutChart', () => {
  it('draws an arc per positive value and a legend row per segment', () => {
    render(<DoughnutChart segments={SEGMENTS} />, { wrapper: ThemeProvider });
    const strokes = screen.UNSAFE_getAllByType(Circle).map(({ props }) => props.stroke);
    expect(strokes).toEqual(['#dd9a4d', '#6f7f96']);
    expect(screen.getByText('Sport · 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws an empty ring in the theme colour and can hide its legend', () => {
    const zeros = SEGMENTS.map((segment) => ({ ...segment, value: 0 }));
    render(<DoughnutChart segments={zeros} showLegend={false} />, { wrapper: ThemeProvider });
    const [ring, ...rest] = screen.UNSAFE_getAllByType(Circle);
    expect(rest).toHaveLength(0);
    expect(ring.props.stroke).toBe(palettes.light.bgRowStrong);
    expect(ring.props.strokeDasharray).toBeUndefined();
    // Hidden elements are included on purpose: the legend is aria-hidden even when shown, so a
    // plain query could come back empty for the wrong reason.
    expect(screen.queryByText('Reading · 0', { includeHiddenElements: true })).toBeNull();
  });

  describe('with onSlicePress', () => {
    function tap(x: number, y: number) {
      fireEvent(screen.getByLabelText(SUMMARY), 'responderRelease', {
        nativeEvent: { locationX: x, locationY: y },
      });
    }

    // With 30, 0 and 70 the arcs meet at 108°. Three o'clock is 90° and belongs to index 0, nine
    // o'clock is 270° and belongs to index 2, and the centre lies at distance 0, well inside the
    // ring's inner edge.
    it.each([
      ['the right half', RING_CENTER + RING_RADIUS, RING_CENTER, [0]],
      ['the left half', RING_CENTER - RING_RADIUS, RING_CENTER, [2]],
      ['the hole', RING_CENTER, RING_CENTER, []],
    ])('a tap on %s reports %j', (_name, x, y, expected) => {
      const onSlicePress = jest.fn();
      render(<DoughnutChart segments={SEGMENTS} onSlicePress={onSlicePress} />, {
        wrapper: ThemeProvider,
      });
      tap(x, y);
      expect(onSlicePress.mock.calls.map(([index]) => index)).toEqual(expected);
    });

    it('offers each segment to a screen reader as an action', () => {
      const onSlicePress = jest.fn();
      render(<DoughnutChart segments={SEGMENTS} onSlicePress={onSlicePress} />, {
        wrapper: ThemeProvider,
      });
      const ring = screen.getByLabelText(SUMMARY);
      expect(ring.props.accessibilityActions.map(({ label }: { label: string }) => label)).toEqual([
        'Reading',
        'Sport',
        'Work',
      ]);
      fireEvent(ring, 'accessibilityAction', { nativeEvent: { actionName: 'slice-2' } });
      expect(onSlicePress).toHaveBeenCalledWith(2);
    });
  });
});
