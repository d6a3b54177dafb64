module.exports = function (api) {
  // Cached per platform and environment, the two things read here.
  const web = api.caller((caller) => caller?.platform === 'web');
  const production = api.env('production');
  // The app uses no worklets; the plugin would still run on every file while the package is installed
  // (the router lists it among its peers).
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    // The toolkit's own rewrite of its imports to the files that define them: the web build then runs
    // only the components a screen draws, when it draws them, not the whole toolkit before the first one.
    plugins:
      web && production
        ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.cjs') }]]
        : [],
  };
};
