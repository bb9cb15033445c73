// The featured estate's house types in the form: one card per type, and the
// dialog that adds one.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { checkLength, isBlank } from '@/kit/forms/textChecks';
import { useTextController } from '@/kit/hooks/useTextController';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { AppDialog } from '@/kit/ui/AppDialog';
import { CardAction } from '@/kit/ui/CardAction';
import { FormField } from '@/kit/ui/FormField';
import { FeaturedPropertyType } from '@/storage/records';

import { readWholeNumber } from './estateForm';

/**
 * For 3 beds, 2 baths and 120 square metres this gives "3 Beds, 2 Baths, 120 SQM".
 */
export const propertyTypeLine = (type: FeaturedPropertyType) =>
  `${type.beds} Beds, ${type.baths} Baths, ${type.sqm} SQM`;

/** One offered type; its delete button removes it from the form at once. */
export function EstatePropertyTypeCard({ type, onRemove }: { type: FeaturedPropertyType; onRemove: () => void }) {
  // The card keeps no state and does not know its position; the form passes an `onRemove` already
  // bound to the right entry.
  const theme = useAppTheme();
  return (
    <AppCard testID="property-type-card" elevation={1} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={theme.textTheme.titleSmall}>{type.name}</Text>
          <Text style={theme.textTheme.bodyMedium}>{propertyTypeLine(type)}</Text>
        </View>
        <CardAction
          icon="delete_outline"
          tooltip="Remove Property Type"
          color={theme.colors.error}
          onPress={onRemove}
        />
      </View>
    </AppCard>
  );
}

/**
 * The dialog reports and the owner decides: neither callback closes it from within, so it stays up
 * until `visible` turns false.
 */
interface AddPropertyTypeDialogProps {
  visible: boolean;
  onCancel: () => void;
  onAdd: (type: FeaturedPropertyType) => void;
}

/** Mount it afresh (a new key) for each opening, so every opening starts with empty fields. */
export function AddPropertyTypeDialog({ visible, onCancel, onAdd }: AddPropertyTypeDialogProps) {
  // These texts live as long as the mounted dialog. Nothing here clears them after an add or a
  // cancel, which is why a new opening needs a new key.
  const typeNameController = useTextController();
  const bedsController = useTextController();
  const bathsController = useTextController();
  const sqmController = useTextController();
  const [nameError, setNameError] = useState<string | null>(null);

  // Checks for blanks first, then the name's length, and only then hands over a type. A return
  // before `onAdd` leaves the dialog open with its texts.
  const add = () => {
    // Read once into locals, so the values checked are the same ones the new type is built from.
    const [name, beds, baths, sqm] = [
      typeNameController.value,
      bedsController.value,
      bathsController.value,
      sqmController.value,
    ];
    // A field left blank keeps the dialog open, without a message.
    if ([name, beds, baths, sqm].some(isBlank)) return;
    const tooLong = checkLength(name, 'name');
    // Set before the return in both cases: a name that now fits clears the message of the attempt
    // before.
    setNameError(tooLong);
    if (tooLong !== null) return;
    // The fields hold text, so the three counts are turned into numbers here.
    onAdd(
      new FeaturedPropertyType({
        name,
        beds: readWholeNumber(beds),
        baths: readWholeNumber(baths),
        sqm: readWholeNumber(sqm),
      }),
    );
  };

  // The number pad only chooses which keyboard appears. It does not filter what is pasted, so
  // these fields can still hold text that is not a number.
  return (
    <AppDialog
      visible={visible}
      title="Add Property Type"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Add', onPress: add },
      ]}
    >
      <FormField label="Type Name" {...typeNameController} error={nameError} />
      <FormField label="Beds" {...bedsController} keyboardType="number-pad" />
      <FormField label="Baths" {...bathsController} keyboardType="number-pad" />
      <FormField label="SQM" {...sqmController} keyboardType="number-pad" />
    </AppDialog>
  );
}

/**
 * The texts' flex takes the free width and keeps the delete button at the card's end, however
 * short the name is.
 */
const styles = StyleSheet.create({
  card: { marginVertical: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingLeft: space.lg,
    paddingRight: space.xs,
  },
  texts: { flex: 1, marginRight: space.sm },
});
