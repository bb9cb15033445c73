/*
 * Draws the card of one visitor at the gate and offers the single step that gateStep picks for the
 * pass at the given moment. The card records nothing and keeps no state: a press hands a
 * GateAction to onAction, and whoever shows the card does the work and passes busy while it runs.
 * When gateStep allows no step, its reason stands where the button would be.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { gateStep, gateTimeLines } from '@/data/visitors/gateRules';
import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { Badge } from '@/kit/ui/Badge';
import { statusLook } from '@/kit/ui/visitorStatus';
import type { GatePass } from '@/storage/queries/accessCodes';

import { PassAction } from './PassAction';

/**
 * Both 'arrive' and 'admitAnyway' end in a recorded arrival; they are kept apart so that letting
 * someone in despite a warning is an explicit choice. VerifyAtGateScreen treats every action but
 * 'depart' as an arrival, so a new value needs its own branch there.
 */
export type GateAction = 'arrive' | 'admitAnyway' | 'depart';

interface GateVisitorCardProps {
  pass: GatePass;
  /** The moment the gate judges the pass by: its day is "today". */
  now: Date;
  /**
   * Disables whichever button is shown, so a second tap cannot send the same step again while the
   * first is under way.
   */
  busy: boolean;
  onAction: (action: GateAction) => void;
}

/** A visitor found at the gate: where they are going, whose guest they are, what the gate recorded and the next step. */
export function GateVisitorCard({ pass, now, busy, onAction }: GateVisitorCardProps) {
  const theme = useAppTheme();
  const { visitor } = pass;
  const look = statusLook(visitor.status, theme);
  const expected = `${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)}`;
  // One answer decides the button and the text beside it, so the two cannot disagree about the
  // pass.
  const next = gateStep(pass, now);
  const emphasis = [theme.textTheme.bodyMedium, roboto(500)];
  let step;
  if (next.step === 'arrive') {
    step = <PassAction label="Mark Arrived" icon="login" onPress={() => onAction('arrive')} main disabled={busy} />;
  } else if (next.step === 'admitAnyway') {
    // The warning comes before the button, so it is met first, and its alert role marks it as
    // urgent for screen readers. Without main the button is outlined, which sets it apart from the
    // filled "Mark Arrived".
    step = (
      <>
        <Text accessibilityRole="alert" style={[...emphasis, { color: theme.colors.error }]}>
          {next.warning}
        </Text>
        <PassAction label="Admit Anyway" icon="login" onPress={() => onAction('admitAnyway')} disabled={busy} />
      </>
    );
  } else if (next.step === 'depart') {
    step = (
      <PassAction
        label="Mark Departed"
        icon="directions_walk_outlined"
        onPress={() => onAction('depart')}
        disabled={busy}
      />
    );
  } else {
    // With the three named steps ruled out, what is left of next carries a reason instead of a
    // step.
    step = <Text style={emphasis}>{next.reason}</Text>;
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
        {/* The property's owner, who is told of the visit: not whoever registered it. */}
        <Text style={theme.textTheme.bodyMedium}>{`Owner: ${pass.propertyOwner?.trim() || 'Not recorded'}`}</Text>
        <Text style={emphasis}>{`Status: ${visitor.status}`}</Text>
        {gateTimeLines(pass.times).map((line) => (
          <Text key={line} style={emphasis}>
            {line}
          </Text>
        ))}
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
