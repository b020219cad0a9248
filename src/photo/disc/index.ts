export * from './darkLevel';
export * from './discGeometry';
export * from './discStatistics';
export * from './lightAxis';
export * from './limbBlur';
export * from './profileGrid';
