/*
 * Shows the settings card of a device that has an estate server. It always links to the server's
 * own screen, and adds the server code when the caller asks for it; the caller decides who may see
 * it. The address is passed straight down, and nothing is loaded or stored here.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { QrCodeImage } from '@/kit/ui/QrCodeImage';
import { LinkRow, SectionCard } from '@/kit/ui/SectionCard';
import { open } from '@/shell/navigation/navigator';

const SERVER_CODE_SIZE = 200;

/**
 * Quotes the title and the scan button of the connecting screen word for word, so a change to
 * either label has to be made here too.
 */
export const SERVER_CODE_HINT =
  'Other phones join this estate with "Connect to Estate Server" on their welcome screen: "Scan Server Code" reads this code, or they type the address.';

/** A connected device's way to its estate server; the administrator also sees the code other phones scan. */
export function ConnectionSection({ address, showServerCode }: { address: string; showServerCode: boolean }) {
  return (
    <SectionCard title="Connection">
      <LinkRow label="Estate Server" icon="dns_outlined" onPress={() => void open('/estateServer')} />
      {showServerCode && (
        <>
          <Divider />
          <ServerCode address={address} />
        </>
      )}
    </SectionCard>
  );
}

/** The plain address, as text and as a QR code. */
function ServerCode({ address }: { address: string }) {
  // The QR code holds the bare address with no tag around it, because the connecting screen checks
  // scanned text by the same rules as a typed address. The selectable text below offers the same
  // value for copying or reading out.
  const theme = useAppTheme();
  return (
    <View style={styles.code}>
      <Text style={theme.textTheme.titleMedium}>Server Code</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {SERVER_CODE_HINT}
      </Text>
      <QrCodeImage testID="server-qr" value={address} size={SERVER_CODE_SIZE} label="QR code of the server's address" />
      <Text selectable style={[theme.textTheme.bodyLarge, styles.centred]}>
        {address}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { alignItems: 'center', padding: space.lg, gap: space.xs },
  centred: { textAlign: 'center' },
});
