// Metro: Expo's defaults, plus the upper-case ".PNG" extension some of the category icons carry,
// and inline requires: a module is evaluated when it is first used rather than all at start, so
// the code of screens and libraries the first screen does not touch waits until it does. Gesture
// Handler's require of Reanimated is narrowed to what it reads, React Native Web's CommonJS
// modules are answered with its ES ones, and on the web React Navigation's elements get a small
// colour module of ours for the `color` package (tools/metro/metro_resolver.js).
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./tools/metro/metro_resolver');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('PNG')) config.resolver.assetExts.push('PNG');
config.resolver.resolveRequest = resolveRequest;

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
