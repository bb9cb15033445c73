import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { Badge } from '@/kit/ui/Badge';
import { statusLook } from '@/kit/ui/visitorStatus';
import type { GatePass } from '@/storage/queries/accessCodes';

import { PassAction } from './PassAction';

interface GateVisitorCardProps {
  pass: GatePass;
  busy: boolean;
  onArrived: () => void;
  onDeparted: () => void;
}

/** A visitor found at the gate: where they are going, whose guest they are, and the next step. */
export function GateVisitorCard({ pass, busy, onArrived, onDeparted }: GateVisitorCardProps) {
  const theme = useAppTheme();
  const { visitor } = pass;
  const look = statusLook(visitor.status, theme);
  const expected = `${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)}`;
  let step;
  if (visitor.status === 'Arrived') {
    step = (
      <>
        <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>This visitor has already been marked Arrived.</Text>
        <PassAction label="Mark Departed" icon="directions_walk_outlined" onPress={onDeparted} disabled={busy} />
      </>
    );
  } else if (visitor.status === 'Departed') {
    step = <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>This visitor has already departed.</Text>;
  } else {
    step = <PassAction label="Mark Arrived" icon="login" onPress={onArrived} main disabled={busy} />;
  }
  return (
    <AppCard testID="gate-visitor-card" style={styles.card}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Badge icon={look.icon} color={look.foreground} background={look.background} />
          <Text style={[theme.textTheme.titleMedium, styles.name]}>{visitor.visitorName}</Text>
        </View>
        <Text style={theme.textTheme.bodyMedium}>{`Property: ${pass.propertyName}`}</Text>
        <Text style={theme.textTheme.bodyMedium}>{`Estate: ${pass.estateName || 'Not recorded'}`}</Text>
        <Text style={theme.textTheme.bodyMedium}>{`Expected: ${expected}`}</Text>
        <Text style={theme.textTheme.bodyMedium}>{`Owner: ${visitor.ownerId ?? 'Not recorded'}`}</Text>
        <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{`Status: ${visitor.status}`}</Text>
        <View style={styles.step}>{step}</View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: space.xs },
  content: { padding: space.lg, gap: space.xxs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  name: { flex: 1 },
  step: { marginTop: space.sm, gap: space.sm },
});
