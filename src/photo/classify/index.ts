export * from './datasetBlend';
export * from './datasetLoad';
export * from './datasetMatch';
export * from './datasetProfiles';
export * from './datasetTypes';
