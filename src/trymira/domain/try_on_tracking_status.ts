/*
 * Maps the page's tracking texts to frozen members that the app compares by identity. The table is
 * the only link between the two, so a member missing from it could never be produced.
 */
import { byWireText, wireMember } from './wire_enum';

const member = (name: string) => wireMember('TryOnTrackingStatus', name);

/** How far the page is with the face. */
export const TryOnTrackingStatus = {
  idle: member('idle'),
  cameraNotFound: member('cameraNotFound'),
  faceNotFound: member('faceNotFound'),
  analyzing: member('analyzing'),
  tracking: member('tracking'),
} as const;
export type TryOnTrackingStatus = (typeof TryOnTrackingStatus)[keyof typeof TryOnTrackingStatus];

/**
 * Wire texts start with a capital while member names do not: "FaceNotFound" gives `faceNotFound`.
 */
const WIRE: ReadonlyArray<readonly [TryOnTrackingStatus, string]> = [
  [TryOnTrackingStatus.idle, 'Idle'],
  [TryOnTrackingStatus.cameraNotFound, 'CameraNotFound'],
  [TryOnTrackingStatus.faceNotFound, 'FaceNotFound'],
  [TryOnTrackingStatus.analyzing, 'Analyzing'],
  [TryOnTrackingStatus.tracking, 'Tracking'],
];

export const TryOnTrackingStatuses = {
  /** Exact wire text, case included: "tracking" matches nothing. */
  fromString: (value: unknown): TryOnTrackingStatus => byWireText(WIRE, value),
};
