/*
 * Draws one row for each entry of UPLOAD_TABLES, with the number of records here and, when a
 * comparison is passed, the server's number beside it. The header and the rows both add the server
 * column only when `compared` is set, so their cells stay aligned. Two numbers that differ are set
 * bold in the error colour.
 */
import { StyleSheet } from 'react-native';
import { DataTable } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { TABLE_LABELS, UPLOAD_TABLES, type CountComparison, type TableCounts } from '@/sync/upload/uploadTables';

import { countText } from './uploadTexts';

/** Each kind of record with its count on this device and, once compared, on the server. */
export function CountsTable({ device, compared }: { device?: TableCounts; compared?: CountComparison }) {
  const theme = useAppTheme();
  const cell = theme.textTheme.bodyMedium;
  const differs = { color: theme.colors.error, fontWeight: '700' as const };
  return (
    <DataTable style={styles.table}>
      <DataTable.Header>
        <DataTable.Title style={styles.kind} textStyle={theme.textTheme.labelLarge}>
          Records
        </DataTable.Title>
        <DataTable.Title numeric textStyle={theme.textTheme.labelLarge}>
          This Device
        </DataTable.Title>
        {compared && (
          <DataTable.Title numeric textStyle={theme.textTheme.labelLarge}>
            Server
          </DataTable.Title>
        )}
      </DataTable.Header>
      {UPLOAD_TABLES.map((table) => {
        // The comparison's own device count goes before the one taken earlier, so the two numbers
        // of a row belong to the same comparison. With neither given, the row shows 0.
        const here = compared?.[table].device ?? device?.[table] ?? 0;
        const there = compared?.[table].server;
        // Tested against undefined because 0 is a real server count: 1 here and 0 there marks both
        // cells, while a row not yet compared is never marked.
        const mismatch = there !== undefined && there !== here;
        return (
          <DataTable.Row key={table} testID={`count-${table}`}>
            <DataTable.Cell style={styles.kind} textStyle={cell}>
              {TABLE_LABELS[table]}
            </DataTable.Cell>
            <DataTable.Cell numeric textStyle={[cell, mismatch && differs]}>
              {countText(here)}
            </DataTable.Cell>
            {there !== undefined && (
              <DataTable.Cell numeric textStyle={[cell, mismatch && differs]}>
                {countText(there)}
              </DataTable.Cell>
            )}
          </DataTable.Row>
        );
      })}
    </DataTable>
  );
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  kind: { flex: 2 },
});
