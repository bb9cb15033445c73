import { Button } from 'react-native-paper';

import { EmptyContent } from './EmptyContent';

/** A screen's record was deleted (here or elsewhere): says so and offers the way back. */
export function RecordGone({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <EmptyContent
      icon="delete_outline"
      title="Not Found"
      message={message}
      action={
        <Button mode="contained" onPress={onBack}>
          Back
        </Button>
      }
    />
  );
}

/** Thrown by a save that found its record deleted, so the form can show `RecordGone`. */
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
