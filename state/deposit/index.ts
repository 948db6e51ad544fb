// The deposit watcher: the conversion watch and the spotting of deposits.
export * from './watch';
export * from './spot';
