const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The rooms of src/, lowest first: a room may import the rooms before it, never those after it.
// The base files (config, text lookups, interface texts, route names) sit below every room.
const BASE = ['./config.ts', './text_lookup.ts', './strings.ts', './navigation.ts', './address.ts'];
const ROOMS = ['platform', 'theme', 'models', 'api', 'services', 'state', 'widgets', 'features', 'screens'];

function roomZones() {
  return ROOMS.map((room, i) => ({
    target: `./src/${room}`,
    from: './src',
    except: [
      ...(room === 'platform' ? ['./config.ts'] : BASE),
      ...ROOMS.slice(room === 'platform' ? i : 0, i + 1).map((r) => `./${r}`),
    ],
    message: `${room}/ may not import a room above it.`,
  })).concat(
    // The base files reach nothing above them but the records route parameters name.
    BASE.map((file) => ({
      target: `./src/${file.slice(2)}`,
      from: './src',
      except: [...BASE, ...(file === './navigation.ts' ? ['./models'] : [])],
      message: `${file.slice(2)} may import only the other base files.`,
    })),
  );
}

// A feature imports another feature only through what that feature's index exports.
function featureZones() {
  const dir = path.join(__dirname, 'src/features');
  const features = fs.readdirSync(dir).filter((f) => fs.statSync(path.join(dir, f)).isDirectory());
  return features.map((f) => ({
    target: `./src/features/${f}`,
    from: './src/features',
    except: [`./${f}`, ...features.filter((o) => o !== f && fs.existsSync(path.join(dir, o, 'index.ts'))).map((o) => `./${o}/index.ts`)],
    message: 'Import another feature through its index only.',
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'demo-site/public/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // fast-check is used through its default export (fc.property, fc.string…).
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...roomZones(), ...featureZones()] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Node-side tools: the demo site, the browser walks, scripts and benchmarks.
    files: ['demo-site/**', 'e2e/**', 'scripts/**', 'bench/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
