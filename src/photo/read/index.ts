export * from './discView';
export * from './litDiscFit';
export * from './phaseModel';
export * from './pixelAnalysis';
export * from './saturatedCore';
export * from './saturatedDisc';
export * from './sidewaysLight';
export * from './visualPhase';
