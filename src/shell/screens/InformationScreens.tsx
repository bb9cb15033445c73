/*
 * Shows the terms and conditions and the privacy policy as plain scrolling text. Each exported
 * screen reads its contact email from the settings while it renders, passes it to the builder of
 * its text and leaves the drawing to one shared component.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '@/config';
import { KEY_SCROLLABLE } from '@/kit/accessibility';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { Screen } from '@/kit/ui/Screen';

import { privacyPolicyText } from '../legal/privacyText';
import { termsAndConditionsText } from '../legal/termsText';

/**
 * The text is one selectable block, so a reader can copy from it, and its colour comes from the
 * theme so that it stays readable on the theme's background.
 */
function InformationScreen({ title, text }: { title: string; text: string }) {
  const theme = useAppTheme();
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.content} {...KEY_SCROLLABLE}>
        <Text selectable style={[styles.text, { color: theme.colors.onBackground }]}>
          {text}
        </Text>
      </ScrollView>
    </Screen>
  );
}

export function TermsAndConditionsScreen() {
  return <InformationScreen title="Terms & Conditions" text={termsAndConditionsText(settings().termsContactEmail)} />;
}

export function PrivacyPolicyScreen() {
  return <InformationScreen title="Privacy Policy" text={privacyPolicyText(settings().privacyContactEmail)} />;
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  text: { fontSize: 16, lineHeight: 24 },
});
