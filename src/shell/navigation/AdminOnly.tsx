import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { useServices } from '../services';
import { useAppTheme } from '../../kit/theme/themes';
import { useLoad } from '../../kit/hooks/useLoad';
import { Screen } from '../../kit/ui/Screen';
import { EmptyContent } from '../../kit/views/EmptyContent';

export const ACCESS_DENIED_MESSAGE = 'This section is for the administrator only.';

/**
 * Shows its screen only when the signed-in user's role is "admin"; anyone else
 * sees an "Access Denied" view, and the screen never mounts, so nothing is read or written.
 */
export function AdminOnly({ title, children }: { title: string; children: ReactNode }) {
  const { authService } = useServices();
  const theme = useAppTheme();
  const readRole = useCallback(() => authService.getUserRole(), [authService]);
  const { data: role, loading } = useLoad(readRole, null);
  if (loading) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  if (role === 'admin') return children;
  return (
    <Screen title={title}>
      <EmptyContent title="Access Denied" message={ACCESS_DENIED_MESSAGE} icon="lock_outlined" />
    </Screen>
  );
}
