import { startApp } from './src/platform/startApp';
import { registerWidgetHandler } from './src/platform/widgets';
import { App } from './src/shell/App';
import { widgetTaskHandler } from './src/water/widgetTaskHandler';

// The home screen may run the handler while no screen of the app is open.
registerWidgetHandler(widgetTaskHandler);
startApp(App);
