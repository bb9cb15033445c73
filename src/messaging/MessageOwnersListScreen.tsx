// The property owners the administrator can write to.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '../kit/icons/Icon';
import { _logger } from '../logger';
import { open } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { Screen } from '../kit/ui/Screen';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import { MessageOwnerCard, type OwnerListEntry } from './MessageOwnerCard';

export function MessageOwnersListScreen() {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const [owners, setOwners] = useState<readonly OwnerListEntry[]>([]);
  const [busy, setBusy] = useState(true);

  const _loadOwners = useCallback(async () => {
    if (!shown.current) return;
    setBusy(true);
    let loaded: readonly OwnerListEntry[] = [];
    try {
      loaded = await authService.getPropertyOwners(databaseHelper);
    } catch (error) {
      // The empty view that follows leads to owner management.
      _logger.error('MessageOwnersListScreen: Failed to load owners', error);
    }
    if (!shown.current) return;
    setOwners(loaded);
    setBusy(false);
  }, [authService, databaseHelper, shown]);

  useEffect(() => {
    void _loadOwners();
  }, [_loadOwners]);

  let body;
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
        refreshControl={pullToRefresh(theme, () => void _loadOwners())}
      />
    );
  }

  return <Screen title="Message Property Owners">{body}</Screen>;
}

const styles = StyleSheet.create({ list: { paddingVertical: 4 } });
