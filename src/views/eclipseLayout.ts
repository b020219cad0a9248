import type { DiscPlace } from './bodies';

/** The three bodies of one eclipse diagram, on the line at height y, drawing units. */
export interface EclipseDiagram {
  y: number;
  sun: DiscPlace;
  earth: DiscPlace;
  moon: DiscPlace;
  /** drawing units per radian of latitude, before the offset eases off near the band's edge */
  pxPerRad: number;
  /** how far the Moon may stand off the line, drawing units */
  roomPx: number;
}

export interface EclipseLayout {
  upper: EclipseDiagram;
  lower: EclipseDiagram;
}
