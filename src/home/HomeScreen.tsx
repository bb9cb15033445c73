// The dashboard: greeting, figures, the featured estate and the sections of
// the user's role, with sign-out and the support chat.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { settings } from '@/config';
import { useQuery } from '@/data/useQuery';
import { SECTION_HEADING } from '@/kit/accessibility';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { withOpacity } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { pullToRefresh } from '@/kit/ui/pullToRefresh';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { useListenable } from '@/kit/useListenable';
import { useShown } from '@/kit/useShown';
import { _logger } from '@/logger';
import { openWhatsAppChat } from '@/platform/whatsApp';
import { open } from '@/shell/navigation/navigator';
import { useSignOut } from '@/shell/navigation/useSignOut';
import { useServices } from '@/shell/services';
import type { Estate } from '@/storage/records';

import { gridColumns, openSection, sectionsFor, type DashboardSection } from './dashboardSections';
import { DashboardItem } from './DashboardTile';
import { FeaturedEstateCard } from './FeaturedEstateCard';
import { SummaryCard } from './SummaryCard';

/**
 * Plain text: the link builder percent-encodes it, so encoding it here would encode it twice.
 */
const SUPPORT_MESSAGE = 'Hello Quillmere Support, I need assistance.';

/**
 * Both the grid styles and the tile width calculation use GRID_GAP and PADDING. Changing one side
 * without the other would leave the tiles too wide or too narrow for their row.
 */
const GRID_GAP = space.md;
const PADDING = space.lg;

/**
 * The nulls stand for a profile that has not been loaded. A finished load fills in a string for
 * both, on failure too.
 */
interface Profile {
  firstName: string | null;
  role: string | null;
  /** An active member of the staff register. */
  isStaff: boolean;
}

/**
 * Stands in until the first load ends: a null name gives the plain portal title, and a null role
 * matches no administrator check.
 */
const NO_PROFILE: Profile = { firstName: null, role: null, isStaff: false };

export function HomeScreen() {
  const services = useServices();
  const { authService, staffRepository } = services;
  const estates = useListenable(services.estateProvider);
  const properties = useListenable(services.propertyProvider);
  const notifications = useListenable(services.notificationProvider);
  const theme = useAppTheme();
  // Read as `shown.current` after an await, so a long-running callback sees whether the dashboard
  // is open now, not whether it was at render.
  const shown = useShown();
  const { width } = useWindowDimensions();
  // Two separate submit states: `pull.busy` drives the refresh spinner, so opening the support
  // chat does not set it spinning.
  const pull = useSubmit();
  const chat = useSubmit();

  // A register that cannot be read costs only the staff tiles, not the profile.
  const isActiveStaff = useCallback(
    async (email: string) => {
      // An address missing from the register gives undefined and a deactivated member gives false;
      // the strict comparison turns both into false.
      try {
        return (await staffRepository.getStaffMemberByEmail(email))?.isActive === true;
      } catch (error) {
        _logger.error('HomeScreen: Could not read the staff register', error);
        // Answering false here keeps the error from the profile load's own catch, which would
        // replace the name and role already read.
        return false;
      }
    },
    [staffRepository],
  );
  // Stays at the last figure when the register cannot be read; the load logs why.
  const countStaff = useCallback(() => staffRepository.countActiveStaffMembers(), [staffRepository]);
  // The figure is 0 until the first count arrives. The body does not wait for this count, so the
  // summary can appear with 0 and then change.
  const { data: staffCount, reload: reloadStaffCount } = useQuery(['staff'], countStaff, 0);

  // Reads name, role and address one after another, points the notification holder at that
  // address, then asks the staff register. A failed read is logged and becomes an ordinary user's
  // profile, so the dashboard still draws.
  const loadUserProfileAndTriggerNotifications = useCallback(async (): Promise<Profile> => {
    try {
      // Only null or undefined becomes 'User'. An empty name passes through and the title, which
      // tests for a truthy name, then shows 'Quillmere Portal'.
      const firstName = (await authService.getUserFirstName()) ?? 'User';
      const role = (await authService.getUserRole()) ?? 'user';
      const email = await authService.getCurrentUserEmail();
      // A closed dashboard no longer speaks for the signed-in user. A holder that is loading
      // or already shows unread notices is left as it is.
      if (shown.current && email) await notifications.followUser(email);
      _logger.info(`HomeScreen: User: ${firstName}, Role: ${role}, Email: ${email}`);
      // Without an address the register is not asked and the user gets no staff tiles.
      const isStaff = email ? await isActiveStaff(email) : false;
      return { firstName, role, isStaff };
    } catch (error) {
      _logger.error('HomeScreen: Could not load the profile', error);
      // The role falls back as well as the name, so an administrator whose profile cannot be read
      // gets the twelve common tiles until a later load succeeds.
      return { firstName: 'User', role: 'user', isStaff: false };
    }
  }, [authService, notifications, shown, isActiveStaff]);

  // The estate and property holders load themselves when they come into being.
  const {
    data: profile,
    loading: profileLoading,
    reload: reloadProfile,
  } = useLoad(loadUserProfileAndTriggerNotifications, NO_PROFILE);

  const refreshData = useCallback(async () => {
    // The entries are functions, not promises. A list of started calls would run all four at once,
    // and the check in the loop could no longer hold any of them back.
    for (const step of [
      () => estates.fetchEstates(),
      () => properties.fetchProperties(),
      reloadStaffCount,
      reloadProfile,
    ]) {
      // Each step waits for the one before and none starts once the dashboard has closed.
      if (!shown.current) return;
      await step();
    }
  }, [estates, properties, reloadStaffCount, reloadProfile, shown]);

  // Takes the promise of an opening already under way. It settles when that screen closes, so the
  // figures are read again only then, with whatever was changed there.
  const openThenRefresh = (opening: Promise<unknown>) => void opening.then(refreshData);

  const signOut = useSignOut('HomeScreen: Sign-out failed');
  const showSignOutConfirmation = signOut.ask;

  // Three outcomes: true shows nothing, false reaches `done` and its message, and an error reaches
  // `failed`. A number such as '+12345678900' is passed on as '12345678900'.
  const openWhatsAppSupport = () =>
    void chat.run(
      async () => {
        try {
          // The build checked that it is a plus and digits; the chat link takes the digits alone.
          const opened = await openWhatsAppChat(settings().supportWhatsAppNumber.slice(1), SUPPORT_MESSAGE);
          if (!opened) _logger.error('HomeScreen: Neither form of the WhatsApp link can be opened');
          return opened;
        } catch (error) {
          // Infinity lifts the length limit of `errorText`, so the log and the message carry the
          // whole text.
          _logger.error(`Error launching WhatsApp: ${errorText(error, Infinity)}`, error);
          // Thrown again so that `failed` runs. Swallowed here, the error would end as undefined
          // and `done` would show the wrong message.
          throw error;
        }
      },
      {
        done: (opened) => {
          if (!opened) showMessage('Could not open WhatsApp. Please ensure it is installed or try again later.');
        },
        failed: (error) => showMessage(`Error opening WhatsApp: ${errorText(error, Infinity)}`),
      },
    );

  const isAdmin = profile.role === 'admin';
  const { columns, aspectRatio } = gridColumns(width);
  // Takes off both side paddings and the gaps between columns, then shares out the rest. If the
  // padding were 16 and the gap 12, a 360 window with two columns would give (360 - 32 - 12) / 2 =
  // 158. Rounding down matters: a fraction too much would wrap the last tile onto the next row.
  const tileWidth = Math.floor((width - 2 * PADDING - (columns - 1) * GRID_GAP) / columns);
  // Undefined when no estate is featured, and the card is then left out.
  const featured: Estate | undefined = estates.featuredEstates[0];
  // The body is drawn whole once the estates (with the featured one) and the role (with its sections)
  // are known, so nothing already drawn is pushed down when they arrive.
  const bodyReady = estates.hasLoaded && !profileLoading;

  // The label is the key, so it must be unique within one role's list. 'Staff Attendance' is in
  // both the administrator and staff lists, but `sectionsFor` never joins those two. The support
  // tile opens no screen of the portal, so no refresh follows it.
  const buildDashboardItem = (section: DashboardSection) => (
    <DashboardItem
      key={section.label}
      label={section.label}
      icon={section.icon}
      width={tileWidth}
      aspectRatio={aspectRatio}
      onPress={() => ('action' in section ? openWhatsAppSupport() : openThenRefresh(openSection(section)))}
    />
  );

  const buildFeaturedEstateCard = (estate: Estate) => (
    <FeaturedEstateCard
      estate={estate}
      onViewDetails={() => openThenRefresh(open('/addEditEstate', { estateId: estate.id }))}
    />
  );

  return (
    <Screen
      title={profile.firstName ? `Hi, ${profile.firstName}!` : 'Quillmere Portal'}
      actions={
        <>
          <AppBarAction
            icon="notifications_none_outlined"
            tooltip="Notifications"
            badge={notifications.unreadCount}
            onPress={() => openThenRefresh(open('/notifications'))}
          />
          <AppBarAction
            icon="settings_outlined"
            tooltip="Settings"
            onPress={() => openThenRefresh(open('/settings'))}
          />
          <AppBarAction icon="logout_outlined" tooltip="Sign Out" onPress={showSignOutConfirmation} />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(theme, () => void pull.run(refreshData), pull.busy)}
      >
        <View style={styles.headingRow}>
          <Text {...SECTION_HEADING} style={theme.textTheme.headlineMedium}>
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
        {bodyReady && (
          <>
            <SummaryCard estates={estates.estateCount} properties={properties.propertyCount} staff={staffCount} />
            {featured && buildFeaturedEstateCard(featured)}
            <Text {...SECTION_HEADING} style={[theme.textTheme.titleLarge, styles.sectionsHeading]}>
              Management Sections
            </Text>
            <View style={styles.grid}>{sectionsFor(isAdmin, profile.isStaff).map(buildDashboardItem)}</View>
            <Text
              style={[
                theme.textTheme.bodySmall,
                styles.footer,
                { color: withOpacity(theme.colors.onBackground, 0.55) },
              ]}
            >
              Quillmere Portal: Local data storage for demonstration.
            </Text>
          </>
        )}
      </ScrollView>
      {signOut.dialog}
    </Screen>
  );
}

/**
 * The body padding and grid gap must stay the values that `tileWidth` subtracts.
 */
const styles = StyleSheet.create({
  body: { padding: PADDING },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.md },
  sectionsHeading: { marginBottom: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  footer: { fontStyle: 'italic', textAlign: 'center', marginTop: space.xl },
});
