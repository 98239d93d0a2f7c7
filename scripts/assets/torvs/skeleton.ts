/**
 * The shared skeleton of the 1024 canvas. Every part meets these points, so that any
 * combination of parts reads as one creature and the motion pivots line up.
 */

import type { Pt } from "../kit/geometry";

export const canvas = 1024;
export const axis = 512;
export const ground = 840;
export const bodyCentre: Pt = [512, 680];
export const neck: Pt = [512, 470];
export const headCentre: Pt = [512, 320];
/** The line the eyes sit on; blinks squash the face about it. */
export const eyeLine = 317;
export const decorRoot: Pt = [512, 170];
export const backCentre: Pt = [512, 565];
export const tailRoot: Pt = [690, 710];
export const margin = 60;
