/** Thrown by a save that found its record deleted meanwhile: the form stays and says so. */
export class RecordGoneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordGoneError';
  }
}

/** For a save: 0 rows changed means the record went while the form was open. */
export function expectChanged(changed: number, goneMessage: string): void {
  if (changed === 0) throw new RecordGoneError(goneMessage);
}
