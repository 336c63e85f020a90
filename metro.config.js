// Metro: Expo's defaults, plus the upper-case ".PNG" extension some of the category icons carry.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('PNG')) config.resolver.assetExts.push('PNG');

module.exports = config;
