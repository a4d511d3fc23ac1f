import { StyleSheet } from 'react-native';

import { fonts, typeScale } from '../../theme/theme';
import type { Palette } from '../../theme/theme';
import { CHART_BOX_HEIGHT, CHART_BOX_WIDTH } from './barGeometry';

export const CHART_VIEW_BOX = `0 0 ${CHART_BOX_WIDTH} ${CHART_BOX_HEIGHT}`;

/** The axis labels every chart shares: small, faint, just under the drawing. */
export function buildChartTextStyles(colors: Palette) {
  return StyleSheet.create({
    labelRow: { flexDirection: 'row', marginTop: 4 },
    label: { color: colors.textFaint, fontFamily: fonts.body, fontSize: typeScale.axis },
  });
}

/** What a screen reader says for a chart of plain values: each label with its value. */
export function describeValues(values: readonly number[], labels?: readonly string[]): string {
  return values
    .map((value, i) => (labels?.[i] !== undefined ? `${labels[i]}: ${value}` : `${value}`))
    .join(', ');
}
