// The property owners the administrator can write to.
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { Icon } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { pullToRefresh } from '@/kit/ui/pullToRefresh';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';

import { MessageOwnerCard, type OwnerListEntry } from './MessageOwnerCard';

/**
 * One Screen frames three bodies in turn: the busy view, the empty view with its way to owner
 * management, or the list. Tapping a row passes the owner's email as the route argument that
 * ComposeMessageScreen takes as its recipient.
 */
export function MessageOwnersListScreen() {
  const { authService, estateRepository } = useServices();
  const theme = useAppTheme();

  // Memoised so that useQuery receives the same function from render to render, until one of the
  // two services changes.
  const loadOwners = useCallback(async (): Promise<readonly OwnerListEntry[]> => {
    try {
      return await authService.getPropertyOwners(estateRepository);
    } catch (error) {
      // The empty view that follows leads to owner management.
      _logger.error('MessageOwnersListScreen: Failed to load owners', error);
      // The failure ends here. To useQuery this is a successful load of no owners, so a failed
      // load and an empty system look the same on screen and only the log tells them apart.
      return [];
    }
  }, [authService, estateRepository]);

  const { data: owners, loading: busy, reload } = useQuery(['properties'], loadOwners, []);

  let body;
  // Busy is tested before the length, so "No Owners Found" cannot appear while a load is still
  // running. It also means a reload replaces the whole list with the busy view.
  if (busy) {
    body = <LoadingIndicator message="Loading owners..." />;
  } else if (owners.length === 0) {
    body = (
      <EmptyContent
        icon="no_accounts_outlined"
        title="No Owners Found"
        message="No property owners are currently registered in the system."
        action={
          <Button
            mode="contained"
            icon={({ size, color }) => <Icon name="person_add_alt_1_outlined" size={size} color={color} />}
            onPress={() => void open('/manageOwners')}
            style={{ borderRadius: theme.components.filledButton.borderRadius }}
            labelStyle={theme.textTheme.labelLarge}
          >
            Manage Owners/Properties
          </Button>
        }
      />
    );
  } else {
    body = (
      <FlatList
        testID="owner-list"
        data={owners}
        // Addresses repeat only when the store is odd; the position keeps keys unique.
        keyExtractor={(owner, index) => `${index}:${owner.email ?? ''}`}
        renderItem={({ item }) => {
          // Held in a constant so that the undefined check also covers the press handler, which
          // runs later. An owner with only a displayName of "Ann" shows "Ann" over "No email" and
          // gets no handler, so the compose screen is never opened without an address from here.
          const { email } = item;
          return (
            <MessageOwnerCard
              owner={item}
              onPress={email === undefined ? undefined : () => void open('/composeMessage', email)}
            />
          );
        }}
        contentContainerStyle={styles.list}
        // The reload shows the busy view, so the pull spinner itself never stays.
        refreshControl={pullToRefresh(theme, () => void reload())}
      />
    );
  }

  return <Screen title="Message Property Owners">{body}</Screen>;
}

const styles = StyleSheet.create({ list: { paddingVertical: space.xs } });
