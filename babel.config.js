module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? // The bundler splits code at import(); Jest's module system takes it as a require.
        ['@babel/plugin-transform-dynamic-import']
      : // Paper's components from their own files, so the app loads only those it draws.
        ['react-native-paper/babel'],
  };
};
