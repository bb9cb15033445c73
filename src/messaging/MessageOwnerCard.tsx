import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, type MD3Elevation } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';

/** An owner as the list receives it; either text may be missing. */
export interface OwnerListEntry {
  email?: string;
  displayName?: string;
}

export const ownerTitle = (owner: OwnerListEntry) => owner.displayName ?? owner.email ?? 'Unknown Owner';
export const ownerSubtitle = (owner: OwnerListEntry) => owner.email ?? 'No email';

interface MessageOwnerCardProps {
  owner: OwnerListEntry;
  /** Absent for an owner without an address: there is no one to write to. */
  onPress?: () => void;
}

/** One owner of the list; a tap opens the message form for them. */
export function MessageOwnerCard({ owner, onPress }: MessageOwnerCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { card } = theme.components;
  const title = ownerTitle(owner);
  const subtitle = ownerSubtitle(owner);
  return (
    <Card
      mode="elevated"
      elevation={card.elevation as MD3Elevation}
      style={[styles.card, { borderRadius: card.borderRadius, backgroundColor: card.backgroundColor }]}
    >
      <TouchableRipple
        onPress={onPress}
        style={[styles.clip, { borderRadius: card.borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
      >
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
            <Icon name="person_outline" size={24} color={colors.onPrimaryContainer} />
          </View>
          <View style={styles.texts}>
            <Text style={theme.textTheme.titleMedium} numberOfLines={1}>
              {title}
            </Text>
            <Text style={theme.textTheme.bodyMedium} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          <Icon name="send" size={24} color={colors.primary} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingVertical: 8, paddingHorizontal: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 16 },
});
