import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLoad } from '@/kit/hooks/useLoad';
import { useAppTheme } from '@/kit/theme/themes';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';

import { useServices } from '../services';

export const ACCESS_DENIED_MESSAGE = 'This section is for the administrator only.';

/**
 * Shows its screen only when the signed-in user's role is "admin"; anyone else
 * sees an "Access Denied" view, and the screen never mounts, so nothing is read or written.
 */
export function AdminOnly({ title, children }: { title: string; children: ReactNode }) {
  const { authService } = useServices();
  const isAdmin = useCallback(async () => (await authService.getUserRole()) === 'admin', [authService]);
  return (
    <Guarded allowed={isAdmin} title={title} message={ACCESS_DENIED_MESSAGE}>
      {children}
    </Guarded>
  );
}

export const GATE_ONLY_MESSAGE = 'This section is for the administrator and staff on gate duty only.';

/** Like `AdminOnly`, but active staff on gate duty may open it too. */
export function GateOnly({ title, children }: { title: string; children: ReactNode }) {
  const { visitorRepository } = useServices();
  const worksGate = useCallback(() => visitorRepository.canWorkGate(), [visitorRepository]);
  return (
    <Guarded allowed={worksGate} title={title} message={GATE_ONLY_MESSAGE}>
      {children}
    </Guarded>
  );
}

interface GuardedProps {
  /** Asked when the screen opens; a failure counts as no. */
  allowed: () => Promise<boolean>;
  title: string;
  /** Why the screen is refused, under "Access Denied". */
  message: string;
  children: ReactNode;
}

/** Its screen, once `allowed` says yes; a plain background while it asks, and "Access Denied" on no. */
export function Guarded({ allowed, title, message, children }: GuardedProps) {
  const theme = useAppTheme();
  const { data: yes, loading } = useLoad(allowed, false);
  if (loading) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  if (yes) return children;
  return <AccessDenied title={title} message={message} />;
}

/** The refusal a guarded screen shows instead of itself. */
export function AccessDenied({ title, message }: { title: string; message: string }) {
  return (
    <Screen title={title}>
      <EmptyContent title="Access Denied" message={message} icon="lock_outlined" />
    </Screen>
  );
}
