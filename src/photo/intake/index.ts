export * from './captureTime';
export * from './heifDecode';
export * from './intake';
export * from './photoDecode';
export * from './workingCopy';
