// The dashboard: greeting, figures, the featured estate and the sections of
// the user's role, with sign-out and the support chat.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { Icon } from '../kit/icons/Icon';
import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { open, openAsRoot } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { withOpacity } from '../kit/theme/colors';
import { useAppTheme } from '../kit/theme/themes';
import { AppBarAction } from '../kit/ui/ScreenAppBar';
import { ConfirmDialog, useConfirmation } from '../kit/ui/ConfirmDialog';
import { Screen } from '../kit/ui/Screen';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';
import type { Estate } from '../storage/records';
import { gridColumns, sectionsFor, type DashboardSection } from './dashboardSections';
import { _buildDashboardItem } from './DashboardTile';
import { _buildFeaturedEstateCard } from './FeaturedEstateCard';
import { SummaryCard } from './SummaryCard';
import { openWhatsAppChat } from './whatsAppSupport';

const GRID_GAP = 12;
const PADDING = 16;

interface Profile {
  firstName: string | null;
  role: string | null;
}

export function HomeScreen() {
  const services = useServices();
  const { authService } = services;
  const estates = useListenable(services.estateProvider);
  const properties = useListenable(services.propertyProvider);
  const notifications = useListenable(services.notificationProvider);
  const theme = useAppTheme();
  const shown = useShown();
  const { width } = useWindowDimensions();
  const [profile, setProfile] = useState<Profile>({ firstName: null, role: null });
  const [refreshing, setRefreshing] = useState(false);

  const _loadUserProfileAndTriggerNotifications = useCallback(async () => {
    if (!shown.current) return;
    try {
      const firstName = (await authService.getUserFirstName()) ?? 'User';
      const role = (await authService.getUserRole()) ?? 'user';
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      setProfile({ firstName, role });
      // A holder that already shows unread notices is left as it is.
      const untouched = notifications.notifications.length === 0 || notifications.unreadCount === 0;
      if (email && !notifications.isLoading && untouched) {
        notifications.updateUserEmail(email);
        await notifications.fetchNotifications();
      }
      _logger.info(`HomeScreen: User: ${firstName}, Role: ${role}, Email: ${email}`);
    } catch (error) {
      _logger.error('HomeScreen: Could not load the profile', error);
      if (shown.current) setProfile({ firstName: 'User', role: 'user' });
    }
  }, [authService, notifications, shown]);

  const _refreshData = useCallback(async () => {
    await estates.fetchEstates();
    if (!shown.current) return;
    await properties.fetchProperties();
    if (!shown.current) return;
    await _loadUserProfileAndTriggerNotifications();
  }, [estates, properties, shown, _loadUserProfileAndTriggerNotifications]);

  useEffect(() => {
    // The estate and property holders load themselves when they come into being.
    void _loadUserProfileAndTriggerNotifications();
  }, [_loadUserProfileAndTriggerNotifications]);

  const openThenRefresh = (route: Parameters<typeof open>[0], arg?: unknown) => {
    void (open as (r: typeof route, a?: unknown) => Promise<unknown>)(route, arg).then(() => _refreshData());
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _refreshData();
    if (shown.current) setRefreshing(false);
  };

  const _signOut = async () => {
    try {
      await authService.signOut();
      if (!shown.current) return;
      notifications.updateUserEmail('');
      openAsRoot('/welcome');
    } catch (error) {
      _logger.error('HomeScreen: Sign-out failed', error);
      if (shown.current) showMessage(`Error signing out: ${errorText(error)}`, 'warningAccent');
    }
  };

  const signOut = useConfirmation(() => void _signOut());
  const _showSignOutConfirmation = () => signOut.ask(true);

  const _openWhatsAppSupport = async () => {
    try {
      if (await openWhatsAppChat()) return;
      _logger.error('HomeScreen: Neither form of the WhatsApp link can be opened');
      if (shown.current) showMessage('Could not open WhatsApp. Please ensure it is installed or try again later.');
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      _logger.error(`Error launching WhatsApp: ${text}`, error);
      if (shown.current) showMessage(`Error opening WhatsApp: ${text}`);
    }
  };

  const onSection = (section: DashboardSection) => {
    if (section.route === undefined) void _openWhatsAppSupport();
    else openThenRefresh(section.route, section.arg);
  };

  const isAdmin = profile.role === 'admin';
  const { columns, aspectRatio } = gridColumns(width);
  const tileWidth = Math.floor((width - 2 * PADDING - (columns - 1) * GRID_GAP) / columns);
  const featured: Estate | undefined = estates.featuredEstates[0];

  return (
    <Screen
      title={profile.firstName ? `Hi, ${profile.firstName}!` : 'Quillmere Portal'}
      actions={
        <>
          <AppBarAction
            icon="notifications_none_outlined"
            tooltip="Notifications"
            badge={notifications.unreadCount}
            onPress={() => openThenRefresh('/notifications')}
          />
          <AppBarAction icon="settings_outlined" tooltip="Settings" onPress={() => openThenRefresh('/settings')} />
          <AppBarAction icon="logout_outlined" tooltip="Sign Out" onPress={_showSignOutConfirmation} />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(theme, () => void onRefresh(), refreshing)}
      >
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" style={theme.textTheme.headlineMedium}>
            Dashboard
          </Text>
          {isAdmin && (
            <Chip
              compact
              icon={({ size, color }) => <Icon name="admin_panel_settings_rounded" size={size} color={color} />}
              style={{
                backgroundColor: theme.components.chip.backgroundColor,
                borderRadius: theme.components.chip.borderRadius,
              }}
            >
              Admin
            </Chip>
          )}
        </View>
        <SummaryCard estates={estates.estateCount} properties={properties.propertyCount} />
        {featured &&
          _buildFeaturedEstateCard({
            estate: featured,
            onViewDetails: () => openThenRefresh('/addEditEstate', featured),
          })}
        <Text accessibilityRole="header" style={[theme.textTheme.titleLarge, styles.sectionsHeading]}>
          Management Sections
        </Text>
        <View style={styles.grid}>
          {sectionsFor(isAdmin).map((section) =>
            _buildDashboardItem(section.label, {
              label: section.label,
              icon: section.icon,
              width: tileWidth,
              aspectRatio,
              onPress: () => onSection(section),
            }),
          )}
        </View>
        <Text
          style={[theme.textTheme.bodySmall, styles.footer, { color: withOpacity(theme.colors.onBackground, 0.55) }]}
        >
          Quillmere Portal: Local data storage for demonstration.
        </Text>
      </ScrollView>
      <ConfirmDialog
        visible={signOut.visible}
        title="Confirm Sign Out"
        message="Are you sure you want to sign out?"
        confirmLabel="Sign Out"
        onAnswer={signOut.answer}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: PADDING },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sectionsHeading: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  footer: { fontStyle: 'italic', textAlign: 'center', marginTop: 24 },
});
