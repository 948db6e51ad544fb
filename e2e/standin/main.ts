/*
 * Prints the four servers' addresses once all have started; SIGINT or SIGTERM closes them before
 * exiting.
 */
import { startAll } from './all';

// Runs every stand-in until interrupted.
startAll().then((s) => {
  console.log(`content ${s.content.url}\ntrade ${s.trade.url}\nmarket ${s.market.url}\nchain ${s.chain.url}`);
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
