// Metro's transform cache does not know the app's config, which expo-constants carries into the
// bundle: a changed setting (a new origin, a new build number) would ship the old one until the
// cache is cleared. Keying the cache on the resolved config keeps each build's settings its own.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// Modules initialise on first use rather than all at start: the import of a screen costs
// nothing until it draws (on Android, where everything is one bundle, and in each web chunk).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
