// Metro with Expo's defaults; asset extensions also match upper-case JPG,
// which some of the bundled haircut pictures use.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('JPG');

module.exports = config;
