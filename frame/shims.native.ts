// Text encoding, secure random values for key generation, and the small globals the wallet
// service's library expects on a phone (each fills only what the runtime lacks).
import 'fast-text-encoding';
import 'react-native-get-random-values';
import '@ethersproject/shims';
