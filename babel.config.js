// Expo's preset as it is; Jest runs the code as CommonJS modules, where a dynamic import (the lazily
// loaded pages) must become a require.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
