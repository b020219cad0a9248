export * from './discView';
export * from './phaseModel';
export * from './pixelAnalysis';
export * from './saturatedDisc';
export * from './visualPhase';
