export * from './phaseModel';
export * from './pixelAnalysis';
export * from './visualPhase';
