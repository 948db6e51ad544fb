// Metro configuration: Expo's defaults. Test and demo builds (EXPO_PUBLIC_WALLET_STANDIN=1 at
// bundle time) put the stand-in wallet service in place of the wallet boundary; every other
// build resolves the real module and carries none of the stand-in.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bundler's cache stays inside this checkout, in the folder the export scripts name for their
// kind of build (VESK_METRO_CACHE), else in one for everything else: another checkout's builds, with
// their own ports baked in, never share it, and one export's --clear never wipes another's.
{
  const { FileStore } = require('metro-cache');
  const root = process.env.VESK_METRO_CACHE || path.join(__dirname, '.metro-cache', 'dev');
  config.cacheStores = [new FileStore({ root })];
}

// Modules run when first used rather than when their importer loads: the start pays only for what
// the first screen touches.
{
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = upstream ? await upstream(...args) : {};
    return {
      ...options,
      transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
    };
  };
}

// The wallet service's library pulls in `jose`, whose package exports hand React Native its
// Node build (zlib, util); the browser build is the one that runs on a phone.
{
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === 'jose' && platform !== 'web') {
      return resolve(
        { ...context, unstable_conditionNames: ['browser', 'import', 'require'] },
        moduleName,
        platform,
      );
    }
    return resolve(context, moduleName, platform);
  };
}

// On the phone the wallet service's library requires viem's CommonJS build, all of it. The app's
// own imports of viem would take its ES module build: a second copy of what they use, with its own
// curves, hashes and ABI types (about 0.2 MB). They share the library's copy instead. For
// `viem/accounts`, whose CommonJS index is all of it with the mnemonic word lists of ten languages
// (about 0.3 MB), the app gets a module with just the key and account functions it imports
// (viemAccounts.test.ts checks that it imports nothing else).
{
  const upstream = config.resolver.resolveRequest;
  const accounts = path.join(__dirname, 'frame', 'bundle', 'viemAccounts.js');
  const outside = ['node_modules', 'e2e'];
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (platform === 'web') return resolve(context, moduleName, platform);
    if (moduleName === 'viem') return resolve({ ...context, isESMImport: false }, moduleName, platform);
    const top = path.relative(__dirname, context.originModulePath).split(path.sep)[0];
    const fromApp = !outside.includes(top) && top !== '..';
    if (moduleName === 'viem/accounts' && fromApp) return { type: 'sourceFile', filePath: accounts };
    return resolve(context, moduleName, platform);
  };
}

// The gesture library's optional animation engine is never used: no module of the app imports it,
// and the app's gestures are handler components whose callbacks run in JS. The library's guarded
// require would still bundle all of it (about 0.8 MB on the phone); the library runs without it.
{
  const upstream = config.resolver.resolveRequest;
  const gestures = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === 'react-native-reanimated' && context.originModulePath.includes(gestures)) {
      return { type: 'empty' };
    }
    return resolve(context, moduleName, platform);
  };
}

// The wallet service's library takes two chains from `viem/chains`, which would bring the whole
// chain list (about 0.5 MB on the phone); it gets a module with just those two.
{
  const upstream = config.resolver.resolveRequest;
  const privy = `${path.sep}node_modules${path.sep}@privy-io${path.sep}`;
  const walletChains = path.join(__dirname, 'frame', 'bundle', 'walletChains.js');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === 'viem/chains' && context.originModulePath.includes(privy)) {
      return { type: 'sourceFile', filePath: walletChains };
    }
    return resolve(context, moduleName, platform);
  };
}

// Expo Router's UI kit takes the worklets library where it is installed (with the animation
// engine, which the app leaves out); nothing of the app runs worklets. Leaving it out of the phone
// bundle saves about 75 KB; the kit's guarded require falls back as when it is not installed.
{
  const upstream = config.resolver.resolveRequest;
  const expoUi = `${path.sep}node_modules${path.sep}@expo${path.sep}ui${path.sep}`;
  const absent = path.join(__dirname, 'frame', 'bundle', 'absent.js');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === 'react-native-worklets' && context.originModulePath.includes(expoUi)) {
      return { type: 'sourceFile', filePath: absent };
    }
    return resolve(context, moduleName, platform);
  };
}

// FlashList's browser build measures the list's outer box and where its content starts on every
// render, each a forced layout in the middle of a commit; the browser gets our module with the same
// functions, answering those two from a cache kept by resize and change observers.
{
  const upstream = config.resolver.resolveRequest;
  const flashUtils = path.join('@shopify', 'flash-list', 'dist', 'recyclerview', 'utils');
  const measure = path.join(flashUtils, 'measureLayout.web.js');
  const ours = path.join(__dirname, 'frame', 'bundle', 'listMeasure.web.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const resolved = resolve(context, moduleName, platform);
    if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(measure)) {
      return { type: 'sourceFile', filePath: ours };
    }
    return resolved;
  };
}

// In a browser, two indexes run every module they name as soon as anything asks for one: React
// Native's (the web toolkit's, which the router's CommonJS build requires at start) and the gesture
// library's table of handlers (read when the first gesture view mounts, in the first screen's
// commit). Their importers get our indexes of the same names instead, each module run when its name
// is first read.
{
  const upstream = config.resolver.resolveRequest;
  const modules = path.join(__dirname, 'node_modules');
  const bundle = path.join(__dirname, 'frame', 'bundle');
  const ours = new Map([
    [path.join(modules, 'react-native-web', 'dist', 'index.js'), path.join(bundle, 'reactNativeWeb.js')],
    [
      path.join(modules, 'react-native-gesture-handler', 'lib', 'module', 'web', 'Gestures.js'),
      path.join(bundle, 'gestureHandlersWeb.js'),
    ],
  ]);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const resolved = resolve(context, moduleName, platform);
    if (platform === 'web' && resolved.type === 'sourceFile' && ours.has(resolved.filePath)) {
      return { type: 'sourceFile', filePath: ours.get(resolved.filePath) };
    }
    return resolved;
  };
}

// Test-only screens (routes/(test)/: the kit page and harness routes) exist only in test and demo
// builds; a release build's route table never sees them.
if (process.env.EXPO_PUBLIC_WALLET_STANDIN !== '1') {
  const dir = path.join(__dirname, 'routes', '(test)') + path.sep;
  const escaped = dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const existing = config.resolver.blockList;
  const list = Array.isArray(existing) ? existing : existing ? [existing] : [];
  config.resolver.blockList = [...list, new RegExp(`^${escaped}`)];
}

if (process.env.EXPO_PUBLIC_WALLET_STANDIN === '1') {
  const boundary = path.join(__dirname, 'state', 'wallet', 'service');
  const standin = path.join(__dirname, 'e2e', 'wallet', 'service.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // The stand-in's test key comes from the local-chain module, whose node server is not needed.
    if (moduleName === 'ganache') return { type: 'empty' };
    const resolve = upstream ?? context.resolveRequest;
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile') {
      // service.tsx, service.web.tsx …: the boundary in any platform form.
      const file = path.join(path.dirname(resolved.filePath), path.basename(resolved.filePath).split('.')[0]);
      if (file === boundary) return { type: 'sourceFile', filePath: standin };
    }
    return resolved;
  };
}

module.exports = config;
