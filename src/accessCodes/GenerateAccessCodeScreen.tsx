// The passes to the signed-in user's homes: the upcoming ones soonest first, then "Past Visits";
// the administrator and staff on gate duty also reach the gate's check from here.
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { SECTION_HEADING } from '@/kit/accessibility';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { GatePass } from '@/storage/queries/accessCodes';
import type { Property } from '@/storage/records';

import { PassCard } from './PassCard';
import { PropertyChoiceDialog } from './PropertyChoiceDialog';

const REGISTER = 'Register a Visitor';

/**
 * The two kinds of row have no tag; the list tells them apart by asking whether 'heading' is in
 * the row, so a pass row must not gain a field of that name.
 */
type Row = { id: string; pass: GatePass } | { id: string; heading: string };

interface Passes {
  atGate: boolean;
  rows: Row[];
}

/**
 * Compared by identity below: only this very object means "nothing loaded yet". A load that finds
 * no passes returns a fresh object with the same content, and so shows the empty screen and not
 * the spinner.
 */
const NOT_LOADED: Passes = { atGate: false, rows: [] };
const PAST_HEADING = 'Past Visits';

const passRow = (pass: GatePass): Row => ({ id: pass.visitor.id, pass });

export function GenerateAccessCodeScreen() {
  const { authService, visitorRepository } = useServices();
  const theme = useAppTheme();
  const [choosing, setChoosing] = useState(false);

  // The gate question is asked outside the try on purpose of its result: when the passes fail to
  // load, the error is logged and the list is empty, but atGate survives, so the way to the gate's
  // check stays. If canWorkGate itself fails, the whole load fails.
  const loadPasses = useCallback(async (): Promise<Passes> => {
    const atGate = await visitorRepository.canWorkGate();
    try {
      const email = await authService.getCurrentUserEmail();
      // Passes are looked up by the owner's email, so without one there is nothing to ask for.
      if (!email) return { atGate, rows: [] };
      // The boundary is the start of the local day and not the present moment: at 15:00 it is
      // still 00:00 of the same day.
      const { upcoming, past } = await visitorRepository.getPassesOfOwner(email, startOfDay(new Date()));
      // The heading is a row like the others and exists only when something follows it: 2 upcoming
      // and 3 past passes give 6 rows, 2 upcoming and no past ones give 2.
      const pastRows = past.length > 0 ? [{ id: 'past-heading', heading: PAST_HEADING }, ...past.map(passRow)] : [];
      return { atGate, rows: [...upcoming.map(passRow), ...pastRows] };
    } catch (error) {
      _logger.error('GenerateAccessCodeScreen: Loading the passes failed', error);
      return { atGate, rows: [] };
    }
  }, [authService, visitorRepository]);
  // A pass registered, edited or marked at the gate shows here without a pull; so do renamed homes.
  const { data, loading, reload } = useQuery(['visitors', 'properties', 'estates', 'staff'], loadPasses, NOT_LOADED);

  const openPass = (pass: GatePass) => void open('/accessPass', { visitorId: pass.visitor.id });
  // The dialog's visibility is state of this screen, and opening the editor does not change it, so
  // it is closed here first.
  const registerAt = (property: Property) => {
    setChoosing(false);
    void open('/addEditVisitor', { propertyId: property.id });
  };
  // Used in two places that exclude each other: inside the empty content when there are no rows,
  // floating over the list when there are some.
  const registerButton = (floating: boolean) => (
    <AddButton label={REGISTER} icon="person_add" onPress={() => setChoosing(true)} floating={floating} />
  );

  // One moment for the whole render, so that all cards are judged by the same time.
  const now = new Date();
  let body;
  // The full spinner is for the first load alone; a later reload keeps the rows on screen and
  // shows itself through the list's refreshing.
  if (loading && data === NOT_LOADED) {
    body = <LoadingIndicator message="Loading passes..." />;
  } else if (data.rows.length === 0) {
    body = (
      <EmptyContent
        title="Access Code Generation"
        message="Register a visitor to give them a six-digit gate pass. Share it by WhatsApp or SMS; security checks its code or QR code at the gate."
        icon="qr_code_2_outlined"
        action={registerButton(false)}
      />
    );
  } else {
    body = (
      <CardList
        testID="pass-list"
        items={data.rows}
        renderCard={(row) =>
          'heading' in row ? (
            <Text {...SECTION_HEADING} style={[theme.textTheme.titleMedium, styles.heading]}>
              {row.heading}
            </Text>
          ) : (
            <PassCard pass={row.pass} now={now} onOpen={() => openPass(row.pass)} />
          )
        }
        onRefresh={() => void reload()}
        refreshing={loading}
        style={styles.list}
        aboveAddButton
      />
    );
  }

  // The floating button hangs on a comparison, not on the bare length: React Native would try to
  // draw a 0 as text outside a Text, which is an error.
  return (
    <Screen
      title="Generate Access Code"
      actions={
        data.atGate && (
          <AppBarAction
            icon="verified_user_outlined"
            tooltip="Verify at Gate"
            onPress={() => void open('/verifyAtGate')}
          />
        )
      }
    >
      {body}
      {data.rows.length > 0 && registerButton(true)}
      <PropertyChoiceDialog visible={choosing} onChoose={registerAt} onDismiss={() => setChoosing(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.xs },
  heading: { marginHorizontal: space.md, marginTop: space.lg, marginBottom: space.xs },
});
