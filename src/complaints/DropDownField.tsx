/*
 * Shows a single choice as a bordered field that opens a menu of options. The choice itself
 * belongs to the caller: the component keeps only whether the menu is open and how wide the field
 * was laid out. Picking an option closes the menu and reports its value, and the field shows it
 * once the caller passes it back as the selected value. Dismissing the menu reports nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import { PopupMenu } from '../shell/ui/PopupMenu';

export interface DropDownOption {
  /**
   * Must be unique among the options: it is the item's React key and is what the selection is
   * compared with. Of two equal values the field would show the first one's label, while the menu
   * marked both.
   */
  value: string;
  label: string;
}

interface DropDownFieldProps {
  label: string;
  options: readonly DropDownOption[];
  /** Nothing is shown as chosen while absent. */
  selected: string | undefined;
  /**
   * Runs on every pick, also when the option was already the chosen one.
   */
  onSelect: (value: string) => void;
}

/** A field-like button that drops a menu of its options; its label is its accessible name. */
export function DropDownField({ label, options, selected, onSelect }: DropDownFieldProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const input = theme.components.input;
  const [opened, setOpened] = useState(false);
  // The menu is as wide as the field it drops from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Undefined also when the selected value matches no option, such as a stored status outside the
  // list. The label then fills the field as a placeholder and the accessibility value is empty
  // text.
  const chosen = options.find((o) => o.value === selected);
  const border = opened ? input.focusedBorder : input.enabledBorder;

  // Built as an element because the menu takes it as its anchor. Its onLayout reports a new width
  // whenever the layout changes, so the menu follows a rotation or resize.
  const field = (
    <TouchableRipple
      onPress={() => setOpened(true)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen?.label ?? '' }}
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
        <View style={styles.texts}>
          {chosen ? (
            <>
              <Text style={[theme.textTheme.bodySmall, { color: opened ? colors.primary : colors.onSurfaceVariant }]}>
                {label}
              </Text>
              <Text numberOfLines={1} style={[theme.textTheme.bodyLarge, { color: colors.onSurface }]}>
                {chosen.label}
              </Text>
            </>
          ) : (
            <Text style={[theme.textTheme.bodyLarge, { color: opened ? colors.primary : colors.onSurfaceVariant }]}>
              {label}
            </Text>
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
        {options.map((option) => {
          // Until the field is measured no width limits are applied. After that, a field 300 wide
          // caps each item at 300 and its content at 276.
          const isChosen = option.value === selected;
          return (
            <Menu.Item
              key={option.value}
              title={option.label}
              accessibilityState={{ selected: isChosen }}
              // As wide as the menu, instead of the toolkit's fixed cap.
              style={width !== undefined && { maxWidth: width }}
              contentStyle={width !== undefined && { maxWidth: width - 24 }}
              titleStyle={[theme.textTheme.bodyLarge, { color: isChosen ? colors.primary : colors.onSurface }]}
              onPress={() => {
                // The pick has to close the menu here, since onSelect only hands the value to the
                // caller.
                setOpened(false);
                onSelect(option.value);
              }}
            />
          );
        })}
      </PopupMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  field: { minHeight: 56, justifyContent: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  texts: { flex: 1, marginRight: 12 },
});
