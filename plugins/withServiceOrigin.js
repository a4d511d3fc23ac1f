// A phone has no page origin to fall back on: without the service origin the app reaches
// nothing, so generating the Android project stops with one sentence. app.config.ts is not
// told the platform; this runs only when the Android project is generated.
const { withAndroidManifest } = require('expo/config-plugins');

const ORIGIN_NEEDED =
  'Set VELDO_API_BASE_URL to the service origin (for example https://api.veldo.app) to build Veldo for Android.';

function withServiceOrigin(config, { origin } = {}) {
  return withAndroidManifest(config, (manifest) => {
    if (!origin) throw new Error(ORIGIN_NEEDED);
    return manifest;
  });
}

module.exports = withServiceOrigin;
module.exports.ORIGIN_NEEDED = ORIGIN_NEEDED;
