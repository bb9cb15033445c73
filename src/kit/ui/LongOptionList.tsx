/*
 * Filters a long set of options by the typed text and draws the matches through the caller's
 * renderOption. The search text is the one piece of state: it yields the rows to show and decides
 * whether the list opens at the selected row. Row positions are computed from OPTION_HEIGHT, not
 * measured, so what renderOption returns must be exactly that tall or scrolling lands on the wrong
 * row.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { DropDownOption } from './DropDownField';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

/** A menu item's height; fixed, so the list places any row without drawing the ones before it. */
export const OPTION_HEIGHT = 48;
const VISIBLE_OPTIONS = 6;

interface LongOptionListProps<V extends string> {
  options: readonly DropDownOption<V>[];
  selected: string | undefined;
  renderOption: (option: DropDownOption<V>) => ReactElement;
}

/**
 * Thousands of options: a search field over a list that draws only the rows in view, opened at
 * the chosen one.
 */
export function LongOptionList<V extends string>({ options, selected, renderOption }: LongOptionListProps<V>) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    // Trimmed, so typing only spaces still shows the full list.
    const wanted = search.trim().toLocaleLowerCase();
    return wanted === '' ? options : options.filter((option) => option.label.toLocaleLowerCase().includes(wanted));
  }, [options, search]);
  // An index into options fits the drawn rows only while nothing is typed. Row 100 opens at offset
  // 4800; a missing selection gives -1 and, like row 0, starts at the top.
  const chosenAt = search === '' ? options.findIndex((option) => option.value === selected) : -1;
  return (
    <View>
      <TextInput
        mode="flat"
        dense
        label="Search"
        accessibilityLabel="Search"
        value={search}
        onChangeText={setSearch}
        autoFocus
        style={[styles.search, { backgroundColor: theme.colors.surface }]}
      />
      {shown.length === 0 ? (
        <Text style={[theme.textTheme.bodyMedium, styles.none, { color: theme.colors.onSurfaceVariant }]}>
          No matches
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(option) => option.value}
          renderItem={({ item }) => renderOption(item)}
          getItemLayout={(_data, index) => ({ length: OPTION_HEIGHT, offset: OPTION_HEIGHT * index, index })}
          initialScrollIndex={chosenAt > 0 ? chosenAt : undefined}
          initialNumToRender={VISIBLE_OPTIONS * 2}
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: OPTION_HEIGHT * VISIBLE_OPTIONS }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: space.sm, marginBottom: space.xs },
  none: { paddingHorizontal: space.lg, paddingVertical: space.md },
});
