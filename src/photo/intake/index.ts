export * from './captureTime';
export * from './heifDecode';
export * from './photoBounds';
export * from './photoDecode';
export * from './pictureHeader';
export * from './workingCopy';
