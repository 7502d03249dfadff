const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each Paper import from its own module: the package's index loads every component at first use.
    env: { production: { plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts', 'paper_mappings.js') }]] } },
  };
};
