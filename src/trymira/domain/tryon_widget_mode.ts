import { wireMember } from './wire_enum';

/** The face with the camera, or the frame alone as a 3D model. Wire texts live in the controller. */
export const TryOnWidgetMode = {
  modeTryOn: wireMember('TryOnWidgetMode', 'modeTryOn'),
  mode3D: wireMember('TryOnWidgetMode', 'mode3D'),
} as const;
export type TryOnWidgetMode = (typeof TryOnWidgetMode)[keyof typeof TryOnWidgetMode];
