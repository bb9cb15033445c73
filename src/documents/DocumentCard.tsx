import { format } from 'date-fns';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text, TouchableRipple, Tooltip, type MD3Elevation } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import { PopupMenu } from '../shell/ui/PopupMenu';
import type { ClientDocument } from '../storage/records';
import { _getFileIcon } from './documentIcons';

export const DOCUMENT_MENU = 'Show menu';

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
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const { description } = document;
  const menuButton = (
    <Tooltip title={DOCUMENT_MENU}>
      <IconButton
        icon={({ size, color }) => <Icon name="more_vert" size={size} color={color} />}
        iconColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={DOCUMENT_MENU}
        onPress={() => {
          setMenuOpen(true);
        }}
      />
    </Tooltip>
  );
  return (
    <Card
      testID="document-card"
      mode="elevated"
      elevation={card.elevation as MD3Elevation}
      style={[styles.card, { borderRadius: card.borderRadius, backgroundColor: card.backgroundColor }]}
    >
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
        <PopupMenu
          open={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={menuButton}
          contentStyle={{ backgroundColor: theme.colors.surface }}
        >
          <Menu.Item
            title="View/Open"
            leadingIcon={({ size, color }) => <Icon name="visibility_outlined" size={size} color={color} />}
            onPress={choose(onOpen)}
          />
          {onDelete && (
            <Menu.Item
              title="Delete"
              leadingIcon={({ size, color }) => <Icon name="delete_outline" size={size} color={color} />}
              onPress={choose(onDelete)}
            />
          )}
        </PopupMenu>
      </View>
    </Card>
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
