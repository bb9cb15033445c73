/*
 * Draws one owner's card purely from its props, with no state and no loading of its own. The
 * address identifies the card throughout: it forms the test ID, labels the card for screen readers
 * and is the hint on each action. What a press does is left to the callbacks, and pressing the
 * card itself does the same as its "View Properties" action.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { AddressText } from '@/kit/ui/AddressText';
import { Badge } from '@/kit/ui/Badge';
import { CardAction } from '@/kit/ui/CardAction';
import type { OwnerSummary } from '@/storage/queries/owners';

import type { OwnerContact } from './ownerContacts';

interface OwnerCardProps {
  owner: OwnerSummary;
  /**
   * Picks both the wording and the colour of the card's last line.
   */
  hasAccount: boolean;
  /**
   * Either field may be missing. Without a name the address moves up into the title style; without
   * a phone that line is left out.
   */
  contact: OwnerContact;
  onMessage: () => void;
  /**
   * Runs for a press on the card as well as for the action button.
   */
  onViewProperties: () => void;
  onChangeAddress: () => void;
}

/**
 * Only exactly one is singular: 1 gives "1 property", while 0 and 2 give "0 properties" and "2
 * properties".
 */
const propertyCount = (n: number) => `${n} ${n === 1 ? 'property' : 'properties'}`;

/** One owner: their name and phone where known, their address, what they own, whether they have an account here, and the three actions. */
export function OwnerCard({
  owner,
  hasAccount,
  contact,
  onMessage,
  onViewProperties,
  onChangeAddress,
}: OwnerCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Two names give "2 properties: Unit 1, Unit 2". The count comes first so that it still shows
  // when a long list of names is cut off after three lines.
  const owns = `${propertyCount(owner.propertyNames.length)}: ${owner.propertyNames.join(', ')}`;
  return (
    <ActionCard
      testID={`owner-card-${owner.email}`}
      style={styles.card}
      label={owner.email}
      onPress={onViewProperties}
      lineGap={space.xxs}
      leading={<Badge icon="person_outline" color={colors.onPrimaryContainer} background={colors.primaryContainer} />}
      actions={
        <>
          {/* Each card repeats these names; the hint tells a screen reader whose buttons they are. */}
          {(
            [
              ['message_outlined', 'Message', onMessage],
              ['villa_outlined', 'View Properties', onViewProperties],
              ['edit_outlined', 'Change Address', onChangeAddress],
            ] as const
          ).map(([icon, tooltip, onPress]) => (
            <CardAction
              key={icon}
              icon={icon}
              tooltip={tooltip}
              hint={owner.email}
              color={colors.primary}
              onPress={onPress}
            />
          ))}
        </>
      }
    >
      {contact.name ? (
        <>
          <Text style={theme.textTheme.titleMedium}>{contact.name}</Text>
          <AddressText address={owner.email} style={theme.textTheme.bodyMedium} />
        </>
      ) : (
        <AddressText address={owner.email} style={theme.textTheme.titleMedium} />
      )}
      {contact.phone && <Text style={theme.textTheme.bodyMedium}>{`Phone: ${contact.phone}`}</Text>}
      <Text style={theme.textTheme.bodyMedium} numberOfLines={3}>
        {owns}
      </Text>
      <Text style={[theme.textTheme.bodySmall, { color: hasAccount ? colors.tertiaryText : colors.onSurfaceVariant }]}>
        {hasAccount ? 'Has an account on this device' : 'No account on this device'}
      </Text>
    </ActionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.sm, marginVertical: space.xs },
});
