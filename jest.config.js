// Unit tests of the app; the server has its own runner and the browser journeys their own config.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/kit', '<rootDir>/helpers', '<rootDir>/api', '<rootDir>/auth', '<rootDir>/booking', '<rootDir>/assistant', '<rootDir>/home', '<rootDir>/barbers', '<rootDir>/profile', '<rootDir>/platform', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Rendering tests share the machine with the other test steps, which run beside them.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|zustand|expo-speech-recognition))',
  ],
};
