/** One pixel analysis of a picture at one sensitivity: the visual reading, then the verdict on it. */
import { isPhotoError, type PhotoAnalysisResult, type PhotoErrorResult, type WorkingCopy } from '../common';
import { type LuminancePicture, prepareLuminancePicture } from '../detect';
import { type PixelAnalysisOptions, readPreparedPixelReading } from '../read';
import { completeVerdict } from './verdict';

/**
 * One pixel analysis of a picture at one sensitivity: the reading, then the verdict. Returns the error result
 * when no Moon is found or the gate rejects it; an unexpected failure propagates to the caller, which turns
 * it into an error result. Neither the picture nor the photo state is modified.
 */
export function runPixelAnalysis(
  image: WorkingCopy,
  options?: PixelAnalysisOptions,
): PhotoAnalysisResult | PhotoErrorResult {
  return runPreparedPixelAnalysis(prepareLuminancePicture(image), options);
}

/** `runPixelAnalysis` on a picture whose luminance is already prepared. */
export function runPreparedPixelAnalysis(
  picture: LuminancePicture,
  options?: PixelAnalysisOptions,
): PhotoAnalysisResult | PhotoErrorResult {
  const reading = readPreparedPixelReading(picture, options);
  return isPhotoError(reading) ? reading : completeVerdict(reading);
}
