// The frame the sign-in, sign-up and change-password forms share.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { Screen } from '@/kit/ui/Screen';

/** The line under an account form that leads to the other one: a question and its link. */
export function AccountLinkRow({ question, children }: { question: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.linkRow}>
      <Text style={theme.textTheme.bodyMedium}>{question}</Text>
      {children}
    </View>
  );
}

/** The raised card of the account forms, centred and scrollable under the app bar. */
export function AccountFormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppCard style={styles.card}>
          <View style={styles.form}>{children}</View>
        </AppCard>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: space.lg,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.md },
  // Full width on a phone, a readable column on a wide window.
  card: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  form: { padding: space.lg },
});
