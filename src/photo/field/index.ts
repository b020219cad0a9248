export * from './fieldAnalysis';
export * from './fieldGeometry';
export * from './fieldReadout';
export * from './fieldState';
