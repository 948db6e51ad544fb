// Whether the build has the camera scanner follows from its native camera module alone.

afterEach(() => jest.resetModules());

it.each([
  ['without the camera module', null, false],
  ['with it', {}, true],
])('a build %s', async (_label, module, expected) => {
  jest.doMock('expo-modules-core', () => ({ requireOptionalNativeModule: () => module }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { hasCameraScanner } = require('./cameraScanner') as typeof import('./cameraScanner');
  await expect(hasCameraScanner()).resolves.toBe(expected);
});
