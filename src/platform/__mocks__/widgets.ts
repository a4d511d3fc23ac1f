import { fakeWidgets } from '../../test/fakes';
import type { WidgetHandler } from '../widgets';

// The host's description components are plain functions; tests read the trees they make.
export { FlexWidget, TextWidget } from 'react-native-android-widget';

export const OPEN_APP = 'OPEN_APP';

export function registerWidgetHandler(handler: WidgetHandler) {
  fakeWidgets.handler = handler;
}
