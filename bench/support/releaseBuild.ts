// Imported first by a bench that measures as a release build runs: the libraries' production builds
// (chosen when they are first loaded) and state that is not frozen. `restore` puts the test setting back.
const before = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

export function restore() {
  process.env.NODE_ENV = before;
}
