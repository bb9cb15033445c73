// Which property a new visitor is coming to, by estate and name: the administrator may choose any,
// everyone else only a property they own.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppDialog } from '@/kit/ui/AppDialog';
import { NamedPressable } from '@/kit/ui/NamedPressable';
import { Spinner } from '@/kit/views/Spinner';
import { useServices } from '@/shell/services';
import type { Property } from '@/storage/records';

/**
 * A property knows its estate only by id, so the name is looked up once and carried along for
 * sorting and display. It is empty when no estate has that id, and the row then leaves its second
 * line out.
 */
interface Choice {
  property: Property;
  estateName: string;
}

interface PropertyChoiceDialogProps {
  visible: boolean;
  /**
   * The dialog does not close itself on a choice; the caller must set visible to false.
   */
  onChoose: (property: Property) => void;
  onDismiss: () => void;
}

export function PropertyChoiceDialog({ visible, onChoose, onDismiss }: PropertyChoiceDialogProps) {
  const { authService, estateRepository } = useServices();
  const theme = useAppTheme();
  // A closed dialog reads nothing. Because visible is a dependency, opening it gives useQuery a
  // new function, which now does the reading.
  const loadChoices = useCallback(async (): Promise<Choice[]> => {
    if (!visible) return [];
    // The role is settled first, and only 'admin' gets the full list. Anyone else is matched by
    // email, and without an email the list is empty.
    const ownProperties = async () => {
      if ((await authService.getUserRole()) === 'admin') return estateRepository.getProperties();
      const email = await authService.getCurrentUserEmail();
      return email ? estateRepository.getPropertiesOfOwner(email) : [];
    };
    // Neither read needs the other, so they run side by side; if one fails, the whole load fails.
    const [properties, estates] = await Promise.all([ownProperties(), estateRepository.getEstates()]);
    const estateNames = new Map(estates.map((e) => [e.id, e.name]));
    // The names are compared only when the estates tie, as localeCompare then gives 0: Oak/7,
    // Elm/9, Elm/2 become Elm/2, Elm/9, Oak/7. Sorting works in place, but on the new array from
    // map, so the repository's own array keeps its order.
    return properties
      .map((property) => ({ property, estateName: estateNames.get(property.estateId) ?? '' }))
      .sort((a, b) => a.estateName.localeCompare(b.estateName) || a.property.name.localeCompare(b.property.name));
  }, [authService, estateRepository, visible]);
  const { data: choices, loading } = useQuery(['properties', 'estates'], loadChoices, []);

  let content;
  // Loading is asked before emptiness; otherwise the advice to add a property would flash up while
  // the properties are still being read.
  if (loading) content = <Spinner size={28} strokeWidth={3} color={theme.colors.primary} />;
  else if (choices.length === 0)
    content = <Text style={theme.textTheme.bodyMedium}>Add a property first: there is none to visit yet.</Text>;
  else
    content = (
      <ScrollView style={styles.list}>
        {choices.map(({ property, estateName }) => (
          <NamedPressable
            key={property.id}
            label={property.name}
            hint={estateName}
            onPress={() => onChoose(property)}
            style={styles.row}
          >
            <View>
              <Text style={theme.textTheme.bodyLarge}>{property.name}</Text>
              {estateName !== '' && (
                <Text style={[theme.textTheme.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{estateName}</Text>
              )}
            </View>
          </NamedPressable>
        ))}
      </ScrollView>
    );

  return (
    <AppDialog
      visible={visible}
      title="Choose a Property"
      onDismiss={onDismiss}
      actions={[{ label: 'Cancel', onPress: onDismiss }]}
    >
      {content}
    </AppDialog>
  );
}

/**
 * The height limit makes a long list scroll within the dialog.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  row: { paddingVertical: space.sm, paddingHorizontal: space.xs },
});
