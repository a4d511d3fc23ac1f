// The Tasks screen mount benchmark (R2). Not part of `npm test`: it mounts the screen dozens
// of times. Run: npx jest -c bench/jest.render.config.js
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'render-bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/render.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testTimeout: 300000,
};
