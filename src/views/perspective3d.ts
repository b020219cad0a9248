import type { Camera3D } from '../core';

/** A point in world or camera space, world units. */
export interface Point3D {
  x: number;
  y: number;
  z: number;
}

/** A projected point: surface position (drawing units), pixels per world unit and camera depth. */
export interface ProjectedPoint {
  x: number;
  y: number;
  s: number;
  z: number;
}

/** Nearest depth used for the scale, world units: closer points, even behind the camera, keep this scale. */
export const NEAR_DEPTH = 1.4;

/** Focal length as a fraction of the surface's shorter side. */
export const FOCAL_PER_SIDE = 1.05;

/** A camera that turns about a point of the world, its target (the world's origin, the Sun, without one). */
export type ViewCamera3D = Pick<Camera3D, 'yaw' | 'pitch' | 'dist'> & { target?: Point3D };

/**
 * Turns a world point into camera space: taken relative to the camera's target, yaw about the vertical axis,
 * then pitch, then the camera distance.
 */
export function rotate3D(p: Point3D, cam: ViewCamera3D): Point3D {
  const px = p.x - (cam.target?.x ?? 0);
  const py = p.y - (cam.target?.y ?? 0);
  const pz = p.z - (cam.target?.z ?? 0);
  const cy = Math.cos(cam.yaw);
  const sy = Math.sin(cam.yaw);
  const x1 = px * cy - pz * sy;
  const z1 = px * sy + pz * cy;
  const cp = Math.cos(cam.pitch);
  const sp = Math.sin(cam.pitch);
  return { x: x1, y: py * cp - z1 * sp, z: py * sp + z1 * cp + cam.dist };
}

/**
 * Projects a camera-space point onto a W × H surface (drawing units). Nothing is culled: a point nearer than
 * NEAR_DEPTH, or behind the camera, takes the scale of NEAR_DEPTH.
 */
export function project3D(p: Point3D, W: number, H: number): ProjectedPoint {
  const focal = FOCAL_PER_SIDE * Math.min(W, H);
  const s = focal / Math.max(NEAR_DEPTH, p.z);
  return { x: W / 2 + p.x * s, y: H / 2 - p.y * s, s, z: p.z };
}
