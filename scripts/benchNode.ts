// What the plain-Node benches load first. The modules they time read texts or formats through the
// language layer, which imports the native toolkit; plain Node has none, so those modules are
// replaced by inert stand-ins before anything loads them.
import Module from 'node:module';

const NATIVE = /^(react-native($|\/)|expo-|@react-native|@expo\/|expo$)/;
const inert: object = new Proxy(function stub() {}, {
  get: (_target, key) =>
    key === '__esModule' ? false : key === 'default' ? inert : key === 'then' ? undefined : inert,
  apply: () => inert,
  construct: () => inert,
});
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const original = loader._load;
loader._load = function load(request, parent, isMain) {
  return NATIVE.test(request) ? inert : original.call(this, request, parent, isMain);
};
