export * from './intake';
export * from './photoDecode';
export * from './workingCopy';
