import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import { AppCard } from '../shell/ui/AppCard';
import { CardMenu } from '../shell/ui/CardMenu';
import type { ClientDocument } from '../storage/records';
import { _getFileIcon } from './documentIcons';

export const uploadedLine = (document: ClientDocument) =>
  `Uploaded: ${format(document.uploadDate, 'MMM d, yyyy, h:mm a')}`;

interface DocumentCardProps {
  document: ClientDocument;
  /** The administrator view names each document's owner. */
  showOwner: boolean;
  onOpen: () => void;
  /** Absent where deletion is not allowed: the menu then offers only "View/Open". */
  onDelete?: () => void;
}

/** One stored document: icon, name, details, and the open/delete menu. */
export function DocumentCard({ document, showOwner, onOpen, onDelete }: DocumentCardProps) {
  const theme = useAppTheme();
  const { card } = theme.components;
  const { description } = document;
  return (
    <AppCard testID="document-card" style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onOpen}
          style={[styles.main, { borderRadius: card.borderRadius }]}
          accessibilityRole="button"
          accessibilityLabel={document.fileName}
        >
          <View style={styles.content}>
            <Icon name={_getFileIcon(document.fileName)} size={36} color={theme.colors.primary} />
            <View style={styles.texts}>
              <Text style={theme.textTheme.titleMedium}>{document.fileName}</Text>
              {description !== undefined && description !== '' && (
                <Text style={theme.textTheme.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
                  {`Desc: ${description}`}
                </Text>
              )}
              {showOwner && <Text style={theme.textTheme.bodyMedium}>{`User: ${document.userEmail}`}</Text>}
              <Text style={theme.textTheme.bodyMedium}>{uploadedLine(document)}</Text>
            </View>
          </View>
        </TouchableRipple>
        <CardMenu
          items={[
            { title: 'View/Open', icon: 'visibility_outlined', onPress: onOpen },
            ...(onDelete ? [{ title: 'Delete', icon: 'delete_outline' as const, onPress: onDelete }] : []),
          ]}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Keeps the ripple inside the rounded corners.
  main: { flex: 1, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
});
