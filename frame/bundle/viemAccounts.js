// The app's `viem/accounts` on the phone: the two functions it imports, from the CommonJS build the
// wallet service's library already bundles (its index would bring the mnemonic word lists too).
exports.generatePrivateKey =
  require('../../node_modules/viem/_cjs/accounts/generatePrivateKey.js').generatePrivateKey;
exports.privateKeyToAccount =
  require('../../node_modules/viem/_cjs/accounts/privateKeyToAccount.js').privateKeyToAccount;
