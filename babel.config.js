module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The bundler splits code at import(); Jest's module system takes it as a require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
