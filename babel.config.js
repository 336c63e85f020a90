// Expo's preset, with the worklets plugin added here so that the web build leaves out what only a
// native runtime reads: each worklet's source text and location. In the browser worklets run as
// plain functions, and those strings were a sixth of the web bundle.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
