import type { DiscPlace } from './bodies';

/** The three bodies of one eclipse diagram, on the line at height y, drawing units. */
export interface EclipseDiagram {
  y: number;
  sun: DiscPlace;
  earth: DiscPlace;
  moon: DiscPlace;
}

export interface EclipseLayout {
  upper: EclipseDiagram;
  lower: EclipseDiagram;
}
