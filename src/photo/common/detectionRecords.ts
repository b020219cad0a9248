/** The records of Moon detection that later stages and the result record carry. */

/** One 8-connected region of marked pixels. */
export interface MoonComponent {
  count: number;
  sumX: number;
  sumY: number;
  sumLum: number;
  /** inclusive bounding box, pixels */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** box width and height, pixels */
  bw: number;
  bh: number;
  /** count / max(1, bw · bh) */
  density: number;
  /** pixels in the two outermost rows or columns of the picture */
  edgeCount: number;
}

/** The region detection chose, with what the later steps need of its pass. */
export interface ChosenMoonComponent extends MoonComponent {
  /** luminance threshold of the pass that found it */
  threshold: number;
  /** its score in that pass */
  score: number;
  /** median of the sample list: the sky level */
  p50: number;
  /** only for a region of the colour-screened pass */
  bodyDetected?: true;
  /** how much of a Moon's limb its outline holds: the share of it on one circle × the circle's part covered */
  limbLikeness?: number;
  /** how many other places in the picture also showed a Moon's limb and were set aside for this one */
  rivalsSetAside?: number;
}

/** The Moon Gate verdict. Sub-scores are percent, rounded. */
export interface MoonGateRecord {
  passed: boolean;
  /** gate score 0…100 */
  score: number;
  /** failed criteria joined by ", ", or "disco lunar consistente" */
  reason: string;
  circularity: number;
  density: number;
  colorNatural: number;
  badColor: number;
  edge: number;
  texture: number;
  evidence: number;
  /** component pixel count / picture pixel count */
  areaRatio: number;
  warmRatio: number;
  amberRatio: number;
  neutralRatio: number;
}
