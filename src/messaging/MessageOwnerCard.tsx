import { Icon } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { ListTileCard } from '@/kit/ui/ListTileCard';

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
  const { colors } = useAppTheme();
  return (
    <ListTileCard
      title={ownerTitle(owner)}
      subtitle={ownerSubtitle(owner)}
      leading={{
        icon: 'person_outline',
        size: 24,
        color: colors.onPrimaryContainer,
        background: colors.primaryContainer,
      }}
      trailing={<Icon name="send" size={24} color={colors.primary} />}
      onPress={onPress}
    />
  );
}
