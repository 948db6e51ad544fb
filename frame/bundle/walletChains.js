// The wallet service's library reads two chain definitions from viem's chain list; on the phone the
// whole list (about 0.5 MB) would come with them. The bundler gives the library this module for
// `viem/chains` (walletChains.test.ts checks that the library reads nothing else from it).
exports.tempo = require('../../node_modules/viem/_cjs/chains/definitions/tempo.js').tempo;
exports.tempoModerato =
  require('../../node_modules/viem/_cjs/chains/definitions/tempoModerato.js').tempoModerato;
