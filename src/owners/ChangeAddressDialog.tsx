/*
 * Asks for a new address for an owner and holds no state of its own: the caller supplies the text,
 * the error and the visibility, and decides what confirming and cancelling do. The button and the
 * keyboard's done key confirm alike.
 */
import { Text } from 'react-native-paper';

import type { TextController } from '@/kit/hooks/useTextController';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { EmailField } from '@/kit/ui/AccountFields';
import { AppDialog } from '@/kit/ui/AppDialog';
import type { OwnerSummary } from '@/storage/queries/owners';

interface ChangeAddressDialogProps {
  visible: boolean;
  owner: OwnerSummary | null;
  address: TextController;
  error: string | null;
  onCancel: () => void;
  onChange: () => void;
}

/** Asks for the address all of an owner's properties move to. */
export function ChangeAddressDialog({ visible, owner, address, error, onCancel, onChange }: ChangeAddressDialogProps) {
  const theme = useAppTheme();
  // Without an owner the count is 0 and the address below is empty, so the dialog can still be
  // drawn. A count of 1 gives "property"; 0 or 3 gives "properties".
  const count = owner?.propertyNames.length ?? 0;
  return (
    <AppDialog
      visible={visible}
      title="Change Address"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Change', onPress: onChange },
      ]}
    >
      <Text style={[theme.textTheme.bodyMedium, { marginBottom: space.md }]}>
        {`All ${count} ${count === 1 ? 'property' : 'properties'} of ${owner?.email ?? ''} move to the new address.`}
      </Text>
      <EmailField
        label="New Email Address"
        {...address}
        error={error}
        returnKeyType="done"
        onSubmitEditing={onChange}
      />
    </AppDialog>
  );
}
