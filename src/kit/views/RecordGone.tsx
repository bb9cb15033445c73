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
          Go Back
        </Button>
      }
    />
  );
}
