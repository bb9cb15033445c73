/*
 * Puts a title and the children passed to it inside one padded card, spreading the shared heading
 * props on the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SECTION_HEADING } from '@/kit/accessibility';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';

/** A card of the dashboard: a heading and its charts. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <AppCard>
      <View style={styles.body}>
        <Text {...SECTION_HEADING} style={theme.textTheme.titleLarge}>
          {title}
        </Text>
        {children}
      </View>
    </AppCard>
  );
}

/**
 * `paddingTop` overrides `padding` for the top edge alone; the side padding of `space.lg` is also
 * subtracted in the dashboard's chart width.
 */
const styles = StyleSheet.create({ body: { padding: space.lg, paddingTop: space.md } });
