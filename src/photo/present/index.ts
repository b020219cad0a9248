export * from './comparison';
export * from './feedback';
export * from './missionHistory';
export * from './moonFace';
export * from './nextMission';
export * from './photoDiagnostics';
export * from './resultMarks';
export * from './resultTexts';
