// Metro's transform cache does not know the app's config, which expo-constants carries into the
// bundle: a changed setting (a new origin, a new build number) would ship the old one until the
// cache is cleared. Keying the cache on the resolved config keeps each build's settings its own.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;
