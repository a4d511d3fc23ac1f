// Stands in for src/platform/widgets when the widget descriptions run in Node: the host's
// description components are plain functions that need no device.
const { FlexWidget } = require('react-native-android-widget/lib/commonjs/widgets/FlexWidget');
const { TextWidget } = require('react-native-android-widget/lib/commonjs/widgets/TextWidget');

module.exports = { FlexWidget, TextWidget, OPEN_APP: 'OPEN_APP' };
