import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { CardMenu } from '@/kit/ui/CardMenu';
import type { ClientDocument } from '@/storage/records';

import { _getFileIcon } from './documentIcons';

/**
 * The time is shown in the device's time zone: an upload on 3 May 2025 at 14:05 local time gives
 * "Uploaded: May 3, 2025, 2:05 PM".
 */
export const uploadedLine = (document: ClientDocument) =>
  `Uploaded: ${format(document.uploadDate, 'MMM d, yyyy, h:mm a')}`;

interface DocumentCardProps {
  document: ClientDocument;
  /** The administrator view names each document's owner. */
  showOwner: boolean;
  /** Where the file stands with the estate server, on a connected device; absent when it is simply here. */
  fileStatus?: string | null;
  /**
   * Runs for a tap on the card and for "View/Open" in the menu alike.
   */
  onOpen: () => void;
  /** Absent where deletion is not allowed: the menu then offers only "View/Open". */
  onDelete?: () => void;
}

/** One stored document: icon, name, details, and the open/delete menu. */
export function DocumentCard({ document, showOwner, fileStatus, onOpen, onDelete }: DocumentCardProps) {
  const theme = useAppTheme();
  const { description } = document;
  return (
    <ActionCard
      testID="document-card"
      style={styles.card}
      label={document.fileName}
      onPress={onOpen}
      lineGap={space.xxs}
      leading={<Icon name={_getFileIcon(document.fileName)} size={36} color={theme.colors.primary} />}
      actions={
        <CardMenu
          items={[
            { title: 'View/Open', icon: 'visibility_outlined', onPress: onOpen },
            ...(onDelete ? [{ title: 'Delete', icon: 'delete_outline' as const, onPress: onDelete }] : []),
          ]}
        />
      }
    >
      <Text style={theme.textTheme.titleMedium}>{document.fileName}</Text>
      {description !== undefined && description !== '' && (
        <Text style={theme.textTheme.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
          {`Desc: ${description}`}
        </Text>
      )}
      {showOwner && <Text style={theme.textTheme.bodyMedium}>{`User: ${document.userEmail}`}</Text>}
      <Text style={theme.textTheme.bodyMedium}>{uploadedLine(document)}</Text>
      {fileStatus && (
        <Text testID="document-file-status" style={theme.textTheme.bodySmall}>
          {fileStatus}
        </Text>
      )}
    </ActionCard>
  );
}

// The list puts the gap above each card.
const styles = StyleSheet.create({ card: { marginHorizontal: space.md, marginTop: space.md } });
