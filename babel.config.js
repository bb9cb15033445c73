module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs the modules as CommonJS without Node's VM module flag: a screen loaded with
  // import() must become a deferred require there, as Metro makes it a chunk or a module call.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
