module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs the modules as CommonJS without Node's VM module flag: a screen loaded with
  // import() must become a deferred require there, as Metro makes it a chunk or a module call.
  // Elsewhere the toolkit's own import rewriter takes only the components used from its index
  // (Metro does not tree-shake; the whole toolkit was a fifth of the first bundle).
  const plugins =
    process.env.NODE_ENV === 'test'
      ? ['@babel/plugin-transform-dynamic-import']
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.cjs') }]];
  return { presets: ['babel-preset-expo'], plugins };
};
