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

/** The one field state; the camera is closed at start. */
export const fieldState: FieldState = {
  stream: null,
  captureTime: null,
  imageData: null,
  lastResult: null,
};
