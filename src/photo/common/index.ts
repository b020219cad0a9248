export * from './detectionRecords';
export * from './htmlText';
export * from './localDateTime';
export * from './measuredDisc';
export * from './numeric';
export * from './photoRecords';
export * from './photoState';
