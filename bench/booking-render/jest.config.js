// Runs the render benchmark with the app's jest set-up; it prints figures and asserts nothing.
//   npx jest -c bench/booking-render/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/booking-render'],
  testMatch: ['**/*.bench.tsx'],
};
