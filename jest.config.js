const expoPreset = require('jest-expo/jest-preset');

// Extend the preset's own list: these packages ship untranspiled ES modules.
const extraModules = [
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  '@fruits-chain/.*',
  'rn-placeholder',
  'react-native-sse',
  'nativewind',
  'react-native-css-interop',
  'tailwind-variants',
  '@iconify/.*',
  '@noble/.*',
];

/**
 * Puts the extra names at the front of the preset's list of exceptions, so that "(?!(a|b" becomes
 * "(?!(extra|a|b". A pattern without that opening text passes through unchanged, and the extra
 * packages would then stay untransformed.
 */
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('node_modules/(?!(', `node_modules/(?!(${extraModules.join('|')}|`),
);

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/standin/', '<rootDir>/e2e/', '<rootDir>/screens/'],
    },
    {
      displayName: 'standin',
      testEnvironment: 'node',
      roots: ['<rootDir>/standin'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', {}]] }] },
    },
  ],
};
