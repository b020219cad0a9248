export * from './limbCircle';
export * from './limbEvidence';
export * from './moonDetection';
export * from './outerLimbArc';
export * from './pictureLuminance';
export * from './pointedRegion';
export * from './regionLabelling';
