// The administrator's view of the staff's attendance: who is on duty now, and each member's logs
// and hours in a chosen week, with the week's logs exported as CSV.
import { addDays } from 'date-fns/addDays';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { profileName } from '@/auth/accountProfile';
import { useQuery } from '@/data/useQuery';
import { SECTION_HEADING } from '@/kit/accessibility';
import { formatAttendanceTime } from '@/kit/dates/dateTexts';
import { toCsv } from '@/kit/files/csv';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { pullToRefresh } from '@/kit/ui/pullToRefresh';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { fileSaver } from '@/platform/saveFile';
import { useServices } from '@/shell/services';
import { normaliseEmail } from '@/storage/addresses';
import { attendanceWeekStart } from '@/storage/records';

import { buildRoster, lastDayOfWeek, rosterFileName, rosterRows, weekLabel, type Roster } from './roster';
import { RosterMemberCard } from './RosterMemberCard';

/**
 * Stands in for the roster until a load has succeeded, so the code below can read both lists
 * without a null check.
 */
const NO_ROSTER: Roster = { onDuty: [], members: [] };

/**
 * The chosen week drives everything here: the loader reads its logs, the header names it and the
 * export writes it. On-duty staff are the exception, as they depend on the current day.
 */
export function StaffRoster() {
  const { attendanceRepository, authService, staffRepository } = useServices();
  const theme = useAppTheme();
  // Worked out once, when the view mounts; after that the arrows alone change it.
  const [week, setWeek] = useState(() => attendanceWeekStart(new Date()));
  const exporting = useSubmit();

  const loadRoster = useCallback(async (): Promise<Roster> => {
    // One instant serves both the query for today and buildRoster, so a load that runs across
    // midnight cannot mix two days.
    const now = new Date();
    const register = await staffRepository.getStaffMembers();
    const weekLogs = await attendanceRepository.getAttendanceLogsBetween(week, lastDayOfWeek(week));
    // Read apart from the week's logs, because who is on duty now must be right while an earlier
    // week is shown too.
    const todaysLogs = await attendanceRepository.getAttendanceLogsBetween(now, now);
    // Someone outside the register is named by their account, where it has a profile.
    const registered = new Set(register.map((member) => normaliseEmail(member.email)));
    // Keyed by normalised address, as the register's set is, so two spellings that normalise alike
    // count as one person.
    const accountNames = new Map<string, string>();
    // With the current week shown, today's logs can come up in both lists. The lookups run one
    // after another, so a name found for one log is already in the map at the next: five logs from
    // one named outsider cost one lookup.
    for (const log of [...weekLogs, ...todaysLogs]) {
      const email = normaliseEmail(log.staffEmail);
      if (registered.has(email) || accountNames.has(email)) continue;
      const profile = await authService.getProfile(email);
      const name = profile ? profileName(profile) : '';
      // A missing profile or a blank name leaves no entry, so buildRoster never receives an empty
      // name from this map.
      if (name !== '') accountNames.set(email, name);
    }
    return buildRoster({ register, weekLogs, todaysLogs, accountNames, now });
  }, [attendanceRepository, authService, staffRepository, week]);
  // A failed load is reported through error, which is drawn further down in place of the roster.
  const { data: roster, error, loading, reload } = useQuery(['attendance', 'staff'], loadRoster, NO_ROSTER);

  // Taken afresh at each render, so the limit on Next Week moves on when a new week begins while
  // the view is open.
  const thisWeek = attendanceWeekStart(new Date());
  // Calendar days: a week with a clock change is not 7 × 24 hours long.
  const moveWeek = (days: number) => setWeek((shown) => addDays(shown, days));
  // Members without a single log are listed too, so a filled member list does not yet mean there
  // is something to export.
  const hasLogs = roster.members.some((member) => member.days.length > 0);

  // The file name returned by the first function is what done receives, so the message names the
  // file that was saved.
  const exportCsv = () =>
    void exporting.run(
      async () => {
        const name = rosterFileName(week);
        // The saver is given bytes, so the CSV text is encoded as UTF-8 first.
        await fileSaver.save(name, new TextEncoder().encode(toCsv(rosterRows(roster.members))), 'text/csv');
        return name;
      },
      {
        done: (name) => showMessage(`Exported ${name}`, 'success'),
        failed: (failure) => showMessage(`Export failed: ${errorText(failure)}`, 'failure'),
        logAs: 'StaffRoster: Export failed',
      },
    );

  // These returns must stay below all the hooks, which React needs in the same order at every
  // render. Loading comes first, so a retry shows the indicator and not the previous error.
  if (loading) return <LoadingIndicator message="Loading roster..." />;
  // The week arrows are gone in this state, so the button is the way back to the roster.
  if (error) {
    return (
      <EmptyContent
        icon="error_outline"
        title="Error"
        message="Could not load the roster."
        action={
          <Button mode="contained" onPress={() => void reload()}>
            Try Again
          </Button>
        }
      />
    );
  }

  // Passed to the list as its header, so it scrolls with the members and stays when there are
  // none; the arrows can then still leave an empty week. Next Week is disabled from the current
  // week on: two weeks back, it works twice and then stops.
  const header = (
    <>
      <AppCard testID="on-duty">
        <View style={styles.cardContent}>
          <Text {...SECTION_HEADING} style={[theme.textTheme.titleLarge, { color: theme.colors.primary }]}>
            On Duty Now
          </Text>
          {roster.onDuty.length === 0 ? (
            <Text style={theme.textTheme.bodyMedium}>No one is signed in for work.</Text>
          ) : (
            roster.onDuty.map((person) => (
              <Text key={person.email} style={theme.textTheme.bodyLarge}>
                {`${person.name} · since ${formatAttendanceTime(person.since)}`}
              </Text>
            ))
          )}
        </View>
      </AppCard>
      <View style={styles.weekRow}>
        <IconButton
          icon={({ size, color }) => <Icon name="chevron_left" size={size} color={color} />}
          accessibilityLabel="Previous Week"
          onPress={() => moveWeek(-7)}
        />
        <Text {...SECTION_HEADING} style={[theme.textTheme.titleMedium, styles.weekLabel]}>
          {weekLabel(week)}
        </Text>
        <IconButton
          icon={({ size, color }) => <Icon name="chevron_right" size={size} color={color} />}
          accessibilityLabel="Next Week"
          disabled={week.getTime() >= thisWeek.getTime()}
          onPress={() => moveWeek(7)}
        />
      </View>
      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="share_outlined" size={size} color={color} />}
        onPress={exportCsv}
        disabled={!hasLogs || exporting.busy}
        accessibilityLabel="Export CSV"
        style={styles.export}
      >
        Export CSV
      </Button>
    </>
  );

  // Addresses serve as keys, so each may occur once among the members.
  return (
    <FlatList
      testID="roster-page"
      data={roster.members}
      keyExtractor={(member) => member.email}
      renderItem={({ item }) => <RosterMemberCard member={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyContent
          icon="history_toggle_off_outlined"
          title="No Staff Logs"
          message="No one is in the staff register or signed in for work this week."
        />
      }
      contentContainerStyle={styles.page}
      refreshControl={pullToRefresh(theme, () => void reload())}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: space.lg, flexGrow: 1 },
  cardContent: { padding: space.lg, gap: space.xs },
  weekRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  weekLabel: { flex: 1, textAlign: 'center' },
  export: { marginBottom: space.md },
});
