// The dashboard's frame: greeting, notifications and settings. The sections
// and sign-out arrive with the dashboard itself.
import { useCallback, useEffect, useState } from 'react';

import { open } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { AppBarAction } from '../shell/ui/ScreenAppBar';
import { Screen } from '../shell/ui/Screen';
import { useListenable } from '../shell/useListenable';
import { useShown } from '../shell/useShown';
import { EmptyContent } from '../shell/views/EmptyContent';

export function HomeScreen() {
  const services = useServices();
  const { authService } = services;
  const notifications = useListenable(services.notificationProvider);
  const shown = useShown();
  const [firstName, setFirstName] = useState<string | null>(null);

  const _refreshData = useCallback(async () => {
    const [name, email] = await Promise.all([authService.getUserFirstName(), authService.getCurrentUserEmail()]);
    if (!shown.current) return;
    setFirstName(name ?? 'User');
    if (email && !notifications.isLoading) {
      notifications.updateUserEmail(email);
      await notifications.fetchNotifications();
    }
  }, [authService, notifications, shown]);

  useEffect(() => {
    void _refreshData();
  }, [_refreshData]);

  const openThenRefresh = (route: '/notifications' | '/settings') => () => void open(route).then(() => _refreshData());

  return (
    <Screen
      title={firstName ? `Hi, ${firstName}!` : 'Quillmere Portal'}
      actions={
        <>
          <AppBarAction
            icon="notifications_none_outlined"
            tooltip="Notifications"
            badge={notifications.unreadCount}
            onPress={openThenRefresh('/notifications')}
          />
          <AppBarAction icon="settings_outlined" tooltip="Settings" onPress={openThenRefresh('/settings')} />
        </>
      }
    >
      <EmptyContent
        icon="construction_rounded"
        title="Dashboard"
        message="The management sections of Quillmere Portal are on their way."
      />
    </Screen>
  );
}
