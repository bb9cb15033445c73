import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text } from 'react-native-paper';

import { LongOptionList, OPTION_HEIGHT } from './LongOptionList';
import { MenuItems } from './MenuItems';
import { NamedPressable } from './NamedPressable';
import { PopupMenu } from './PopupMenu';
import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

export interface DropDownOption<V extends string = string> {
  value: V;
  label: string;
}

interface DropDownFieldProps<V extends string> {
  label: string;
  options: readonly DropDownOption<V>[];
  /** Nothing is shown as chosen while absent, or while it is none of the options. */
  selected: string | undefined;
  onSelect: (value: V) => void;
  /** An icon at the start of the field. */
  icon?: IconName;
  /** The check's message; shown under the field in the error colour. */
  error?: string | null;
}

// Beyond this many options the menu gets a search field and draws only the rows in view.
const LONG_LIST = 8;

/** A field-like button that drops a menu of its options; its label is its accessible name. */
export function DropDownField<V extends string>({
  label,
  options,
  selected,
  onSelect,
  icon,
  error,
}: DropDownFieldProps<V>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const input = theme.components.input;
  const [opened, setOpened] = useState(false);
  // The menu is as wide as the field it drops from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = options.find((o) => o.value === selected);
  const border = error
    ? opened
      ? input.focusedErrorBorder
      : input.errorBorder
    : opened
      ? input.focusedBorder
      : input.enabledBorder;
  const labelColour = error ? colors.error : opened ? colors.primary : colors.onSurfaceVariant;

  const field = (
    <NamedPressable
      onPress={() => setOpened(true)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      label={label}
      value={chosen?.label ?? ''}
      expanded={opened}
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
        {icon && <Icon name={icon} size={24} color={colors.onSurfaceVariant} />}
        <View style={[styles.texts, icon && styles.afterIcon]}>
          {chosen ? (
            <>
              <Text style={[theme.textTheme.bodySmall, { color: labelColour }]}>{label}</Text>
              <Text numberOfLines={1} style={[theme.textTheme.bodyLarge, { color: colors.onSurface }]}>
                {chosen.label}
              </Text>
            </>
          ) : (
            <Text style={[theme.textTheme.bodyLarge, { color: labelColour }]}>{label}</Text>
          )}
        </View>
        <Icon name={opened ? 'arrow_drop_up' : 'arrow_drop_down'} size={24} color={colors.onSurfaceVariant} />
      </View>
    </NamedPressable>
  );

  const renderOption = (option: DropDownOption<V>) => {
    const isChosen = option.value === selected;
    return (
      <Menu.Item
        key={option.value}
        title={option.label}
        accessibilityState={{ selected: isChosen }}
        // As wide as the menu, instead of the toolkit's fixed cap.
        style={[{ height: OPTION_HEIGHT }, width !== undefined && { maxWidth: width }]}
        contentStyle={width !== undefined && { maxWidth: width - 24 }}
        titleStyle={[theme.textTheme.bodyLarge, { color: isChosen ? colors.primary : colors.onSurface }]}
        onPress={() => {
          setOpened(false);
          onSelect(option.value);
        }}
      />
    );
  };

  return (
    <View style={styles.block}>
      <PopupMenu
        open={opened}
        onDismiss={() => setOpened(false)}
        anchor={field}
        contentStyle={{ backgroundColor: colors.surface, width }}
      >
        <MenuItems>
          {options.length > LONG_LIST ? (
            <LongOptionList options={options} selected={selected} renderOption={renderOption} />
          ) : (
            options.map(renderOption)
          )}
        </MenuItems>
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
  block: { marginBottom: space.md },
  field: { minHeight: 56, justifyContent: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: space.md },
  texts: { flex: 1, marginRight: space.md },
  afterIcon: { marginLeft: space.md },
});
