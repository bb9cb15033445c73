import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { Tooltip } from './Tooltip';
import { useIconSource, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';
import { Spinner } from '../views/Spinner';

/** The app bar of every screen but the welcome screen, with a back button when there is somewhere to go back to. */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { appBar } = theme.components;
  return (
    <Appbar.Header elevated style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}>
      {navigation.canGoBack() && <AppBarAction icon="arrow_back" tooltip="Back" onPress={() => navigation.goBack()} />}
      <Appbar.Content
        title={title}
        titleStyle={[theme.textTheme.headlineSmall, { color: appBar.foregroundColor }]}
        titleMaxFontSizeMultiplier={1.5}
      />
      {actions}
    </Appbar.Header>
  );
}

interface AppBarActionProps {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  /** A count shown on the icon; nothing is shown for 0. */
  badge?: number;
  /** While true a small busy indicator stands in the button's place. */
  busy?: boolean;
}

/** An icon button of the app bar; its tooltip is also its accessible name. */
export function AppBarAction({ icon, tooltip, onPress, badge, busy = false }: AppBarActionProps) {
  const theme = useAppTheme();
  const color = theme.components.appBar.foregroundColor;
  const source = useIconSource(icon, color);
  if (busy) {
    return (
      <View style={styles.busy}>
        <Spinner size={24} strokeWidth={3} color={color} />
      </View>
    );
  }
  return (
    <Tooltip title={tooltip}>
      <View>
        <Appbar.Action icon={source} accessibilityLabel={tooltip} onPress={onPress} />
        {badge !== undefined && badge > 0 && (
          <Badge size={18} style={styles.badge} accessibilityLabel={`${badge} unread`}>
            {badge}
          </Badge>
        )}
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: space.xs, right: space.xs },
  // The size and margins of an app bar button.
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginHorizontal: space.xs },
});
