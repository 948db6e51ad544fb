// The upload of local activity that the trade service lacks.
export * from './upload';
