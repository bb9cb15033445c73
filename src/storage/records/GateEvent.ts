import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { boolToInt, formatDateTime, requiredChoice, requiredDateTime, requiredFlag, requiredText } from './encoding';

export const GATE_EVENT_KINDS = ['arrived', 'departed'] as const;
export type GateEventKind = (typeof GATE_EVENT_KINDS)[number];

export interface GateEventFields {
  id?: string;
  visitorId: string;
  kind: GateEventKind;
  time: Date;
  /** The address of whoever recorded it at the gate. */
  recordedBy: string;
  /** Let in although the pass was for another day. */
  offDate?: boolean;
}

/** Row of `gate_events`: one arrival or departure of a visitor, at most one of each per visitor. */
export class GateEvent {
  readonly id: string;
  readonly visitorId: string;
  readonly kind: GateEventKind;
  readonly time: Date;
  readonly recordedBy: string;
  readonly offDate: boolean;

  constructor(fields: GateEventFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.visitorId = fields.visitorId;
    this.kind = fields.kind;
    this.time = fields.time;
    this.recordedBy = fields.recordedBy;
    this.offDate = fields.offDate ?? false;
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      visitor_id: this.visitorId,
      kind: this.kind,
      event_time: formatDateTime(this.time),
      recorded_by: this.recordedBy,
      off_date: boolToInt(this.offDate),
    };
  }

  static fromMap(row: SqlRow): GateEvent {
    return new GateEvent({
      id: requiredText(row, 'id'),
      visitorId: requiredText(row, 'visitor_id'),
      kind: requiredChoice(row, 'kind', GATE_EVENT_KINDS),
      time: requiredDateTime(row, 'event_time'),
      recordedBy: requiredText(row, 'recorded_by'),
      offDate: requiredFlag(row, 'off_date'),
    });
  }
}

/** What the gate recorded of one visitor: their arrival and departure, when there are any. */
export interface GateTimes {
  arrived?: GateEvent;
  departed?: GateEvent;
}
