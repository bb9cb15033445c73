import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, RadioButton, Text, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../kit/icons/Icon';
import { showMessage } from '../kit/messages/transientMessages';
import { open } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import type { ThemeMode } from '../shell/ThemeProvider';
import { useAppTheme } from '../kit/theme/themes';
import { AppCard } from '../kit/ui/AppCard';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';

const THEME_CHOICES: { label: string; icon: IconName; mode: ThemeMode }[] = [
  { label: 'Light Mode', icon: 'wb_sunny_outlined', mode: 'light' },
  { label: 'Dark Mode', icon: 'nightlight_round_outlined', mode: 'dark' },
  { label: 'System Default', icon: 'devices_other_outlined', mode: 'system' },
];

// A plus sign and at least ten ASCII digits, nothing else.
const WHATSAPP_NUMBER = /^\+\d{10,}$/;

/** The check's message, or null; an empty field is allowed (it clears the number). */
function whatsAppNumberError(text: string): string | null {
  if (text === '' || WHATSAPP_NUMBER.test(text)) return null;
  return 'Enter a valid number with country code (e.g., +1xxxxxxxxxx)';
}

/** Theme mode, the user's WhatsApp number and the legal texts. */
export function SettingsScreen() {
  const services = useServices();
  const { authService } = services;
  const themeProvider = useListenable(services.themeProvider);
  const theme = useAppTheme();
  const shown = useShown();
  const [_whatsappController, setWhatsapp] = useState('');
  const [loading, setLoading] = useState(true);
  const [numberError, setNumberError] = useState<string | null>(null);

  const _loadWhatsAppNumber = useCallback(async () => {
    if (!shown.current) return;
    setLoading(true);
    const number = await authService.getUserWhatsAppNumber();
    if (!shown.current) return;
    if (number !== null) setWhatsapp(number);
    setLoading(false);
  }, [authService, shown]);

  useEffect(() => {
    void _loadWhatsAppNumber();
  }, [_loadWhatsAppNumber]);

  const _saveWhatsAppNumber = async () => {
    const error = whatsAppNumberError(_whatsappController);
    setNumberError(error);
    if (error) return;
    await authService.saveUserWhatsAppNumber(_whatsappController.trim());
    if (shown.current) showMessage('WhatsApp number updated!', 'success');
  };

  const tertiary = theme.colors.tertiary;
  return (
    <Screen title="Settings & Preferences">
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Appearance">
          {THEME_CHOICES.map(({ label, icon, mode }, i) => (
            <View key={mode}>
              {i > 0 && <Divider />}
              <ThemeChoiceRow
                label={label}
                icon={icon}
                selected={themeProvider.themeMode === mode}
                onSelect={() => void themeProvider.setThemeMode(mode)}
              />
            </View>
          ))}
        </Section>

        <Section title="Contact Information">
          <View style={styles.form}>
            <Text style={[theme.textTheme.titleMedium, styles.formLine]}>Your WhatsApp Number</Text>
            {loading ? (
              <ProgressBar indeterminate color={theme.components.busyIndicator.color} style={styles.progress} />
            ) : (
              <FormField
                label="Enter your WhatsApp number"
                hint="+1234567890"
                icon="phone_android_outlined"
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                value={_whatsappController}
                onChangeText={setWhatsapp}
                error={numberError}
                onSubmitEditing={() => void _saveWhatsAppNumber()}
              />
            )}
            <BusyButton
              label="Save WhatsApp Number"
              icon="save_alt_outlined"
              disabled={loading}
              onPress={() => void _saveWhatsAppNumber()}
            />
          </View>
        </Section>

        <Section title="Security">
          <LinkRow
            label="Change Password"
            icon="lock_reset_outlined"
            iconColor={tertiary}
            onPress={() => void open('/changePassword')}
          />
        </Section>

        <Section title="Legal">
          <LinkRow
            label="Terms & Conditions"
            icon="gavel_rounded"
            iconColor={tertiary}
            onPress={() => void open('/termsAndConditions')}
          />
          <Divider />
          <LinkRow
            label="Privacy Policy"
            icon="privacy_tip_outlined"
            iconColor={tertiary}
            onPress={() => void open('/privacyPolicy')}
          />
        </Section>
      </ScrollView>
    </Screen>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const { card } = theme.components;
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[theme.textTheme.titleLarge, styles.heading, { color: theme.colors.primary }]}
      >
        {title}
      </Text>
      <AppCard elevation={2}>
        {/* Clips the row ripples to the card's corners. */}
        <View style={[styles.clip, { borderRadius: card.borderRadius }]}>{children}</View>
      </AppCard>
    </View>
  );
}

interface ThemeChoiceRowProps {
  label: string;
  icon: IconName;
  selected: boolean;
  onSelect: () => void;
}

/** A whole-row radio choice; the radio mark itself only shows the state. */
function ThemeChoiceRow({ label, icon, selected, onSelect }: ThemeChoiceRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onSelect} accessibilityRole="radio" accessibilityLabel={label} aria-checked={selected}>
      <View style={styles.row}>
        <Icon name={icon} color={theme.components.listRow.iconColor} />
        <Text style={[theme.textTheme.bodyLarge, styles.rowText]}>{label}</Text>
        <View style={styles.passive} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <RadioButton.Android
            value={label}
            status={selected ? 'checked' : 'unchecked'}
            color={theme.colors.primary}
            uncheckedColor={theme.colors.onSurfaceVariant}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

interface LinkRowProps {
  label: string;
  icon: IconName;
  iconColor: string;
  onPress: () => void;
}

function LinkRow({ label, icon, iconColor, onPress }: LinkRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <Icon name={icon} color={iconColor} />
        <Text style={[theme.textTheme.bodyLarge, styles.rowText]}>{label}</Text>
        <Icon name="chevron_right" color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  heading: { marginBottom: 8 },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 4 },
  rowText: { flex: 1, marginHorizontal: 16 },
  // The row takes the press; the radio mark must not swallow it.
  passive: { pointerEvents: 'none' },
  form: { padding: 16 },
  formLine: { marginBottom: 12 },
  progress: { marginVertical: 8 },
});
