import type { PhotoAnalysisResult, PhotoErrorResult, WorkingCopy } from '../common';

/** The field screen's state record. */
export interface FieldState {
  /** the open camera stream; null while the camera is closed */
  stream: MediaStream | null;
  /** the time of the last capture, or the time last used for the reading */
  captureTime: Date | null;
  /** the last captured frame, RGBA, longer side at most 1200 pixels */
  imageData: WorkingCopy | null;
  /** outcome of the last capture's analysis */
  lastResult: PhotoAnalysisResult | PhotoErrorResult | null;
}

const field: FieldState = {
  stream: null,
  captureTime: null,
  imageData: null,
  lastResult: null,
};

/** The one field state, read-only; the camera is closed at start. The actions below change it. */
export const fieldState: Readonly<FieldState> = field;

/** The camera stream now open, or null once it is closed. */
export function setFieldStream(stream: MediaStream | null): void {
  field.stream = stream;
}

/** The time the field reading is for. */
export function setFieldTime(time: Date): void {
  field.captureTime = time;
}

/** Keeps a captured frame with its time and the outcome of its reading. */
export function recordFieldCapture(
  image: WorkingCopy,
  time: Date,
  outcome: PhotoAnalysisResult | PhotoErrorResult,
): void {
  field.imageData = image;
  field.captureTime = time;
  field.lastResult = outcome;
}
