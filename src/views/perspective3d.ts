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

/** Turns a world point into camera space: yaw about the vertical axis, then pitch, then the camera distance. */
export function rotate3D(p: Point3D, cam: Pick<Camera3D, 'yaw' | 'pitch' | 'dist'>): Point3D {
  const cy = Math.cos(cam.yaw);
  const sy = Math.sin(cam.yaw);
  const x1 = p.x * cy - p.z * sy;
  const z1 = p.x * sy + p.z * cy;
  const cp = Math.cos(cam.pitch);
  const sp = Math.sin(cam.pitch);
  return { x: x1, y: p.y * cp - z1 * sp, z: p.y * sp + z1 * cp + cam.dist };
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
