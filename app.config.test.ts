// The app's build settings: a production build without the swap executors is refused.

function loadConfig(env: Record<string, string | undefined>): () => unknown {
  return () => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let loaded: unknown;
      jest.isolateModules(() => {
        loaded = jest.requireActual('./app.config').default;
      });
      return loaded;
    } finally {
      process.env = saved;
    }
  };
}

describe('the app build', () => {
  it.each([
    [
      'refuses a production build without executors',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SWAP_EXECUTORS: ' ' },
      true,
    ],
    [
      'makes a production build with executors',
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SWAP_EXECUTORS: '0x3f3ddC3B8EeE19e9232a011e75248c6562D457AF',
      },
      false,
    ],
    [
      'makes a preview build without executors',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SWAP_EXECUTORS: '' },
      false,
    ],
  ])('%s', (_label, env, refused) => {
    const load = loadConfig(env);
    if (refused) expect(load).toThrow('EXPO_PUBLIC_SWAP_EXECUTORS');
    else expect(load()).toMatchObject({ slug: 'vesk' });
  });
});
