// The dashboard's frame: greeting, notifications and settings. The sections
// and sign-out arrive with the dashboard itself.
import { useCallback, useEffect, useState } from 'react';

import { _logger } from '../shell/logger';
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

  const _loadUserProfileAndTriggerNotifications = useCallback(async () => {
    if (!shown.current) return;
    try {
      const name = await authService.getUserFirstName();
      const role = await authService.getUserRole();
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      setFirstName(name ?? 'User');
      // A holder that already shows unread notices is left as it is.
      const untouched = notifications.notifications.length === 0 || notifications.unreadCount === 0;
      if (email && !notifications.isLoading && untouched) {
        notifications.updateUserEmail(email);
        await notifications.fetchNotifications();
      }
      _logger.info(`HomeScreen: User: ${name ?? 'User'}, Role: ${role ?? 'user'}, Email: ${email}`);
    } catch (error) {
      _logger.error('HomeScreen: Could not load the profile', error);
      if (shown.current) setFirstName('User');
    }
  }, [authService, notifications, shown]);

  const _refreshData = _loadUserProfileAndTriggerNotifications;

  useEffect(() => {
    void _loadUserProfileAndTriggerNotifications();
  }, [_loadUserProfileAndTriggerNotifications]);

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
