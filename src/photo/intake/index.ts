export * from './captureTime';
export * from './heifDecode';
export * from './intake';
export * from './photoBounds';
export * from './photoDecode';
export * from './pictureHeader';
export * from './workingCopy';
