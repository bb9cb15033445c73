import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import { PopupMenu } from '../shell/ui/PopupMenu';
import type { Estate } from '../storage/records';

export const ESTATE_MENU_LABEL = 'Belongs to Estate';

interface PropertyEstateMenuProps {
  estates: readonly Estate[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  /** The check's message; shown under the field in the error colour. */
  error?: string | null;
}

/** A drop-down of the estates: a field-like button that opens a menu of their names. */
export function PropertyEstateMenu({ estates, selectedId, onSelect, error }: PropertyEstateMenuProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const input = theme.components.input;
  const [opened, setOpened] = useState(false);
  // The toolkit's menu runs a closing animation when it mounts closed, which swallows an opening
  // within its first quarter second; mounting it only on the first opening avoids that.
  // The menu is as wide as the field it drops from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const selected = estates.find((e) => e.id === selectedId);
  const border = error
    ? opened
      ? input.focusedErrorBorder
      : input.errorBorder
    : opened
      ? input.focusedBorder
      : input.enabledBorder;
  const labelColour = error ? colors.error : opened ? colors.primary : colors.onSurfaceVariant;

  const field = (
    <TouchableRipple
      onPress={() => {
        setOpened(true);
      }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={ESTATE_MENU_LABEL}
      accessibilityValue={{ text: selected?.name ?? '' }}
      accessibilityState={{ expanded: opened }}
      style={[
        styles.field,
        {
          backgroundColor: input.fill,
          borderRadius: input.borderRadius,
          borderColor: border.color,
          borderWidth: border.width,
        },
      ]}
    >
      <View style={styles.fieldRow}>
        <Icon name="business_outlined" size={24} color={colors.onSurfaceVariant} />
        <View style={styles.texts}>
          {selected ? (
            <>
              <Text style={[theme.textTheme.bodySmall, { color: labelColour }]}>{ESTATE_MENU_LABEL}</Text>
              <Text numberOfLines={1} style={[theme.textTheme.bodyLarge, { color: colors.onSurface }]}>
                {selected.name}
              </Text>
            </>
          ) : (
            <Text style={[theme.textTheme.bodyLarge, { color: labelColour }]}>{ESTATE_MENU_LABEL}</Text>
          )}
        </View>
        <Icon name={opened ? 'arrow_drop_up' : 'arrow_drop_down'} size={24} color={colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.block}>
      <PopupMenu
        open={opened}
        onDismiss={() => setOpened(false)}
        anchor={field}
        contentStyle={{ backgroundColor: colors.surface, width }}
      >
        {estates.map((estate) => {
          const isSelected = estate.id === selectedId;
          return (
            <Menu.Item
              key={estate.id}
              title={estate.name}
              accessibilityState={{ selected: isSelected }}
              // As wide as the menu, instead of the toolkit's fixed cap.
              style={width !== undefined && { maxWidth: width }}
              contentStyle={width !== undefined && { maxWidth: width - 24 }}
              titleStyle={[theme.textTheme.bodyLarge, { color: isSelected ? colors.primary : colors.onSurface }]}
              onPress={() => {
                setOpened(false);
                onSelect(estate.id);
              }}
            />
          );
        })}
      </PopupMenu>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  field: { minHeight: 56, justifyContent: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
});
