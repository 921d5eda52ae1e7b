import { textKeyedMap } from './read_map';
import { byWireText, wireMember } from './wire_enum';

const member = (name: string) => wireMember('TryOnStatus', name);

/** The page's try-on state. */
export const TryOnStatus = {
  idle: member('idle'),
  loading: member('loading'),
  inProgress: member('inProgress'),
  read: member('read'),
} as const;
export type TryOnStatus = (typeof TryOnStatus)[keyof typeof TryOnStatus];

const WIRE: ReadonlyArray<readonly [TryOnStatus, string]> = [
  [TryOnStatus.idle, 'idle'],
  [TryOnStatus.loading, 'loading'],
  [TryOnStatus.inProgress, 'inProgress'],
  [TryOnStatus.read, 'read'],
];

export const TryOnStatuses = {
  fromString: (value: string): TryOnStatus => byWireText(WIRE, value),
  /** The "onUpdateTryonStatus" payload: a map whose "status" holds the wire text; other keys are ignored. */
  fromEvent: (value: unknown): TryOnStatus => byWireText(WIRE, textKeyedMap(value, 'onUpdateTryonStatus').get('status')),
};
