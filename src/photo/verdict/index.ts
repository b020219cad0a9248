export * from './autoAdjust';
export * from './candidateRank';
export * from './pixelVerdict';
export * from './sideCheck';
export * from './verdict';
export * from './verdictScores';
