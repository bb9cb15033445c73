// Today's visitors of every estate, for the guard to find one by name, home or code, call them, or
// open their pass at the gate. The staff have no estate of their own, so no estate is left out.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { passStatusText } from '@/data/visitors/gateRules';
import { SECTION_HEADING } from '@/kit/accessibility';
import { formatExpectedTime } from '@/kit/dates/dateTexts';
import { showMessage } from '@/kit/messages/transientMessages';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { CardAction } from '@/kit/ui/CardAction';
import { FormField } from '@/kit/ui/FormField';
import { statusLook } from '@/kit/ui/visitorStatus';
import { _logger } from '@/logger';
import { launcher } from '@/platform/launcher';
import { useServices } from '@/shell/services';
import type { GatePass } from '@/storage/queries/accessCodes';

import { dialNumber, placeText } from './passText';

/**
 * One shared array, so the value given to useQuery before anything is loaded is the same object on
 * every render.
 */
const NONE: GatePass[] = [];

export function TodaysVisitors({ onOpen }: { onOpen: (pass: GatePass) => void }) {
  const { visitorRepository } = useServices();
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  // The search text is a dependency, so each change of it makes a new load function and the
  // repository does the matching; nothing is filtered in this component. A blank search is passed
  // on as it stands.
  const load = useCallback(() => visitorRepository.getTodaysPasses(search), [visitorRepository, search]);
  // An arrival marked here or on another screen shows at once.
  const { data: passes, error } = useQuery(['visitors', 'properties', 'estates'], load, NONE);

  // A call can fail in two ways: openUrl answers false, or its promise is rejected. The guard
  // reads the same message for both, but only the rejection brings an error worth logging. The
  // phone number goes through dialNumber for the link, while the card shows it as it was entered.
  const call = (pass: GatePass) =>
    void launcher.openUrl(`tel:${dialNumber(pass.visitor.visitorPhone)}`).then(
      (opened) => {
        if (!opened) showMessage('Could not start a call on this device.', 'failure');
      },
      (failure: unknown) => {
        _logger.error('TodaysVisitors: The call could not be started', failure);
        showMessage('Could not start a call on this device.', 'failure');
      },
    );

  // Taken once per render, so that every status line below is judged by the same moment.
  const now = new Date();
  let list;
  // The error is asked first, because after a failed load the list may be empty too, and "No
  // visitors are expected today" would then tell the guard something nobody checked. For the empty
  // text the search is trimmed, so a few spaces count as no search.
  if (error) list = <Text style={theme.textTheme.bodyMedium}>{"Today's visitors could not be loaded."}</Text>;
  else if (passes.length === 0)
    list = (
      <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {search.trim() ? 'No visitor of today matches the search.' : 'No visitors are expected today.'}
      </Text>
    );
  else
    list = passes.map((pass) => {
      const { visitor } = pass;
      // The badge follows the recorded status alone, unlike PassCard, which gives a pass still to
      // be used the QR badge.
      const look = statusLook(visitor.status, theme);
      // Serves twice, as the card's hint for screen readers and as its visible second line, so
      // both name the same place.
      const place = placeText(pass);
      return (
        <ActionCard
          key={visitor.id}
          testID="todays-visitor"
          label={visitor.visitorName}
          hint={place}
          onPress={() => onOpen(pass)}
          lineGap={space.xxs}
          leading={<Badge icon={look.icon} color={look.foreground} background={look.background} size={40} />}
          actions={
            <CardAction
              icon="phone"
              tooltip="Call"
              hint={visitor.visitorName}
              color={theme.colors.primary}
              onPress={() => call(pass)}
            />
          }
        >
          <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
          <Text style={theme.textTheme.bodyMedium}>{place}</Text>
          <Text style={theme.textTheme.bodyMedium}>
            {`${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)} · ${visitor.visitorPhone}`}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>
            {`${passStatusText(visitor, pass.times, now)} · Gate Pass: ${visitor.gatePassCode ?? '-'}`}
          </Text>
        </ActionCard>
      );
    });

  // The search field stands outside the three cases of list, so it stays in place when nothing
  // matches or the load fails, and the guard can change the text and try again.
  return (
    <View style={styles.section}>
      <Text {...SECTION_HEADING} style={theme.textTheme.titleMedium}>
        {"Today's Visitors"}
      </Text>
      <FormField
        label="Search visitors"
        icon="search"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: space.sm, marginTop: space.lg } });
