export * from './limbEvidence';
export * from './moonDetection';
export * from './pictureLuminance';
export * from './regionLabelling';
