// The featured estate's house types in the form: one card per type, and the
// dialog that adds one.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../kit/theme/themes';
import { AppCard } from '../kit/ui/AppCard';
import { AppDialog } from '../kit/ui/AppDialog';
import { CardAction } from '../kit/ui/CardAction';
import { FormField } from '../kit/ui/FormField';
import { FeaturedPropertyType } from '../storage/records';
import { readWholeNumber } from './estateForm';

export const propertyTypeLine = (type: FeaturedPropertyType) =>
  `${type.beds} Beds, ${type.baths} Baths, ${type.sqm} SQM`;

/** One offered type; its delete button removes it from the form at once. */
export function EstatePropertyTypeCard({ type, onRemove }: { type: FeaturedPropertyType; onRemove: () => void }) {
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

interface AddPropertyTypeDialogProps {
  visible: boolean;
  onCancel: () => void;
  onAdd: (type: FeaturedPropertyType) => void;
}

/** Mount it afresh (a new key) for each opening, so every opening starts with empty fields. */
export function AddPropertyTypeDialog({ visible, onCancel, onAdd }: AddPropertyTypeDialogProps) {
  const [name, setName] = useState('');
  const [beds, setBeds] = useState('');
  const [baths, setBaths] = useState('');
  const [sqm, setSqm] = useState('');
  // Answers once: a second tap while the dialog fades out must not add again.
  const answered = useRef(false);

  const cancel = () => {
    if (answered.current) return;
    answered.current = true;
    onCancel();
  };

  const add = () => {
    // Blanks count as filled in; only a field left empty keeps the dialog open.
    if (answered.current || name === '' || beds === '' || baths === '' || sqm === '') return;
    answered.current = true;
    onAdd(
      new FeaturedPropertyType({
        name,
        beds: readWholeNumber(beds),
        baths: readWholeNumber(baths),
        sqm: readWholeNumber(sqm),
      }),
    );
  };

  return (
    <AppDialog
      visible={visible}
      title="Add Property Type"
      onDismiss={cancel}
      actions={[
        { label: 'Cancel', onPress: cancel },
        { label: 'Add', onPress: add },
      ]}
    >
      <FormField label="Type Name" value={name} onChangeText={setName} />
      <FormField label="Beds" value={beds} onChangeText={setBeds} keyboardType="number-pad" />
      <FormField label="Baths" value={baths} onChangeText={setBaths} keyboardType="number-pad" />
      <FormField label="SQM" value={sqm} onChangeText={setSqm} keyboardType="number-pad" />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 4 },
  texts: { flex: 1, marginRight: 8 },
});
