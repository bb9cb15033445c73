import { useCallback, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { useDialogSubject, type DialogSubject } from '@/kit/hooks/useDialogSubject';
import { useLoad } from '@/kit/hooks/useLoad';
import { useTextController } from '@/kit/hooks/useTextController';
import { Icon, type IconName } from '@/kit/icons/Icon';
import { showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField, PHONE_INPUT } from '@/kit/ui/FormField';
import { RadioMark } from '@/kit/ui/RadioMark';
import { Screen } from '@/kit/ui/Screen';
import { LinkRow, rowStyles, SectionCard } from '@/kit/ui/SectionCard';
import { useListenable } from '@/kit/useListenable';
import { useShown } from '@/kit/useShown';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { ThemeMode } from '@/shell/ThemeProvider';
import { storageIsKept } from '@/storage/deviceStorage';

import { ConnectionSection } from './ConnectionSection';

/**
 * The array order is the order on screen, and a divider precedes each entry except the first. The
 * mode doubles as the React key of its row, so no two entries may share one.
 */
const THEME_CHOICES: { label: string; icon: IconName; mode: ThemeMode }[] = [
  { label: 'Light Mode', icon: 'wb_sunny_outlined', mode: 'light' },
  { label: 'Dark Mode', icon: 'nightlight_round_outlined', mode: 'dark' },
  { label: 'System Default', icon: 'devices_other_outlined', mode: 'system' },
];

// A plus sign and at least ten ASCII digits, nothing else.
const WHATSAPP_NUMBER = /^\+\d{10,}$/;

/** The check's message, or null; an empty field is allowed (it clears the number). */
function whatsAppNumberError(text: string): string | null {
  // The pattern is anchored at both ends, so spaces and dashes fail: "+1234567890" passes with ten
  // digits, "+123456789" fails with nine, and "+1 2345678901" fails because of the space. The
  // empty string has to be let through separately, since the pattern would refuse it.
  if (text === '' || WHATSAPP_NUMBER.test(text)) return null;
  return 'Enter a valid number with country code (e.g., +1xxxxxxxxxx)';
}

/** A dialog of another section that this screen opens. */
type DialogView = ComponentType<{ dialog: DialogSubject<true> }>;

/** The backup section's views, which the route table hands in: a section imports no other. */
export interface BackupViews {
  BackupDialog: DialogView;
  RestoreDialog: DialogView;
  /** Shown instead of both on a connected device, whose estate the server holds. */
  ServerBackupNote: ComponentType;
}

/** Theme mode, the user's WhatsApp number and the legal texts. */
export function SettingsScreen(backupViews: BackupViews) {
  const services = useServices();
  const themeProvider = useListenable(services.themeProvider);
  const { authService, estateServer } = services;
  const loadRole = useCallback(() => authService.getUserRole(), [authService]);
  const isAdmin = useLoad(loadRole, null).data === 'admin';
  return (
    <Screen title="Settings & Preferences">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionCard title="Appearance">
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
        </SectionCard>

        <SectionCard title="Contact Information">
          <WhatsAppNumberSection />
        </SectionCard>

        <SectionCard title="Security">
          <LinkRow label="Change Password" icon="lock_reset_outlined" onPress={() => void open('/changePassword')} />
        </SectionCard>

        {estateServer && <ConnectionSection address={estateServer.address} showServerCode={isAdmin} />}

        <SectionCard title="Data Storage">
          <StorageLine />
        </SectionCard>

        {isAdmin && <BackupSection {...backupViews} connected={estateServer !== null} />}

        <SectionCard title="Legal">
          <LinkRow label="Terms & Conditions" icon="gavel_rounded" onPress={() => void open('/termsAndConditions')} />
          <Divider />
          <LinkRow label="Privacy Policy" icon="privacy_tip_outlined" onPress={() => void open('/privacyPolicy')} />
        </SectionCard>
      </ScrollView>
    </Screen>
  );
}

/** Only the administrator backs up and restores; on a connected device that is the server's to do. */
function BackupSection({
  BackupDialog,
  RestoreDialog,
  ServerBackupNote,
  connected,
}: BackupViews & { connected: boolean }) {
  const backup = useDialogSubject<true>();
  const restore = useDialogSubject<true>();
  if (connected)
    return (
      <SectionCard title="Backup & Restore">
        <ServerBackupNote />
      </SectionCard>
    );
  return (
    <>
      <SectionCard title="Backup & Restore">
        <LinkRow label="Back Up Data" icon="save_outlined" onPress={() => backup.show(true)} />
        <Divider />
        <LinkRow label="Restore from Backup" icon="settings_backup_restore" onPress={() => restore.show(true)} />
      </SectionCard>
      <BackupDialog dialog={backup} />
      <RestoreDialog dialog={restore} />
    </>
  );
}

export const STORAGE_KEPT = 'Stored persistently';
export const STORAGE_NOT_KEPT =
  "The browser may clear this portal's data when the device is low on space. Make regular backups.";

/** Whether the device keeps the portal's data when space runs low. */
function StorageLine() {
  const theme = useAppTheme();
  const { data: kept, loading } = useLoad(storageIsKept, false);
  if (loading)
    return <ProgressBar indeterminate color={theme.components.busyIndicator.color} style={styles.progress} />;
  return (
    <View style={rowStyles.row}>
      <Icon
        name={kept ? 'verified_user_outlined' : 'report_problem_outlined'}
        color={kept ? theme.colors.tertiary : theme.colors.error}
      />
      <Text style={[theme.textTheme.bodyLarge, rowStyles.text, styles.storageText]}>
        {kept ? STORAGE_KEPT : STORAGE_NOT_KEPT}
      </Text>
    </View>
  );
}

/** The stored number, read when the screen opens; the field appears once it is in. */
function WhatsAppNumberSection() {
  const { authService } = useServices();
  const theme = useAppTheme();
  const loadWhatsAppNumber = useCallback(() => authService.getUserWhatsAppNumber(), [authService]);
  const { data: stored, loading } = useLoad(loadWhatsAppNumber, null);
  return (
    <View style={styles.form}>
      <Text style={[theme.textTheme.titleMedium, styles.formLine]}>Your WhatsApp Number</Text>
      {loading ? (
        <>
          <ProgressBar indeterminate color={theme.components.busyIndicator.color} style={styles.progress} />
          <SaveNumberButton />
        </>
      ) : (
        // Mounted with the stored number, so the field starts with it.
        <WhatsAppNumberForm stored={stored ?? ''} />
      )}
    </View>
  );
}

function WhatsAppNumberForm({ stored }: { stored: string }) {
  const { authService } = useServices();
  // Saving has no busy flag (two presses store the number twice), so no submit hook: the
  // confirmation checks by itself that the screen is still shown.
  const shown = useShown();
  const whatsappController = useTextController(stored);
  const [numberError, setNumberError] = useState<string | null>(null);

  const saveWhatsAppNumber = async () => {
    const error = whatsAppNumberError(whatsappController.value);
    setNumberError(error);
    if (error) return;
    await authService.saveUserWhatsAppNumber(whatsappController.value.trim());
    if (shown.current) showMessage('WhatsApp number updated!', 'success');
  };

  return (
    <>
      <FormField
        label="Enter your WhatsApp number"
        hint="+1234567890"
        icon="phone_android_outlined"
        {...PHONE_INPUT}
        {...whatsappController}
        error={numberError}
        onSubmitEditing={() => void saveWhatsAppNumber()}
      />
      <SaveNumberButton onPress={() => void saveWhatsAppNumber()} />
    </>
  );
}

/** Disabled until there is a field to save. */
function SaveNumberButton({ onPress }: { onPress?: () => void }) {
  // The missing handler is itself the signal: the loading branch passes no onPress, which disables
  // the button but keeps it in the layout. noop then fills the place of the handler.
  return (
    <BusyButton label="Save WhatsApp Number" icon="save_alt_outlined" disabled={!onPress} onPress={onPress ?? noop} />
  );
}

/**
 * Defined after the component that uses it, which works because the name is read when the button
 * renders, after the module has finished loading. Being one shared function, it also keeps its
 * identity between renders.
 */
const noop = () => undefined;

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
      <View style={rowStyles.row}>
        <Icon name={icon} color={theme.components.listRow.iconColor} />
        <Text style={[theme.textTheme.bodyLarge, rowStyles.text]}>{label}</Text>
        <RadioMark selected={selected} color={theme.colors.primary} uncheckedColor={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.xl },
  storageText: { paddingVertical: space.sm },
  form: { padding: space.lg },
  formLine: { marginBottom: space.md },
  progress: { marginVertical: space.sm },
});
