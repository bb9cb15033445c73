/*
 * Draws the welcome screen: a gradient over the theme's background, the brand, and buttons that
 * open the sign-in, sign-up and server connection routes through the navigator. The colours come
 * from the theme, and the server line follows the connection object shared through the services.
 * The screen keeps no state of its own and waits for nothing from the routes it opens.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAIN_LANDMARK } from '@/kit/accessibility';
import { Icon } from '@/kit/icons/Icon';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/kit/svg/svg';
import { withOpacity } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';
import { useListenable } from '@/kit/useListenable';

import { open } from '../navigation/navigator';
import { useServices } from '../services';

/** The first screen of a signed-out user: the brand and the ways in. */
export function WelcomeScreen() {
  const theme = useAppTheme();
  // Null while the device has no estate server; the line naming the server is then left out.
  // Reading it through the listenable, not once from the services, lets the line follow a
  // connection made while this screen is still below another on the stack.
  const { address } = useListenable(useServices().connection);
  // Text and outlines on the gradient use onPrimary. The Sign In button swaps the pair, with an
  // onPrimary fill and primary text, so it stands out from the other two.
  const { primary, primaryContainer, onPrimary } = theme.colors;
  // The Svg comes first and fills the screen, so the column after it is drawn on top. Its gradient
  // runs from the top left corner to the bottom right, from 0.8 opacity to 0.3, letting the
  // background colour show through more towards the end. The Rect finds the gradient by its id, so
  // "welcome" must stay the same in both places. A theme with an empty primaryContainer fades
  // primary itself.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} {...MAIN_LANDMARK}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="welcome" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={primary} stopOpacity={0.8} />
            <Stop offset="1" stopColor={primaryContainer || primary} stopOpacity={0.3} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#welcome)" />
      </Svg>
      <SafeAreaView style={styles.column}>
        <View style={styles.brand}>
          <Icon name="apartment_rounded" size={80} color={onPrimary} />
        </View>
        <Text accessibilityRole="header" style={[theme.textTheme.displaySmall, styles.heading, { color: onPrimary }]}>
          Quillmere Portal
        </Text>
        <Text style={[theme.textTheme.titleMedium, styles.centred, { color: withOpacity(onPrimary, 0.85) }]}>
          Your Premier Estate Management Solution.
        </Text>
        <View style={styles.gap} />
        {address !== null && (
          <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: withOpacity(onPrimary, 0.85) }]}>
            Estate server: {address}
          </Text>
        )}
        <Button
          mode="contained"
          buttonColor={onPrimary}
          textColor={primary}
          icon={({ size, color }) => <Icon name="login" size={size} color={color} />}
          onPress={() => void open('/signIn')}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={theme.textTheme.labelLarge}
        >
          Sign In
        </Button>
        <Button
          mode="outlined"
          textColor={onPrimary}
          icon={({ size, color }) => <Icon name="person_add_alt_1" size={size} color={color} />}
          onPress={() => void open('/signUp')}
          style={[styles.button, styles.outlined, { borderColor: withOpacity(onPrimary, 0.7) }]}
          contentStyle={styles.buttonContent}
          labelStyle={theme.textTheme.labelLarge}
        >
          Sign Up
        </Button>
        <Button
          mode="text"
          textColor={onPrimary}
          icon={({ size, color }) => <Icon name="link_outlined" size={size} color={color} />}
          onPress={() => void open('/connectServer')}
          style={[styles.button, styles.textButton]}
          labelStyle={theme.textTheme.labelLarge}
        >
          Connect to Estate Server
        </Button>
      </SafeAreaView>
    </View>
  );
}

/**
 * `gap` takes the free height of the column, which keeps the brand at the top and pushes the
 * server line and the buttons to the bottom. `textButton` must follow `button` in the style list,
 * since the later style wins: its smaller top margin replaces the larger one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // 40 at top and bottom lies between the scale's steps.
  column: { flex: 1, paddingHorizontal: space.xl, paddingVertical: 40, alignItems: 'stretch' },
  brand: { alignItems: 'center', marginBottom: space.lg },
  heading: { textAlign: 'center', fontWeight: '700', fontFamily: 'Roboto_700Bold', marginBottom: space.sm },
  centred: { textAlign: 'center' },
  gap: { flex: 1 },
  button: { borderRadius: radius.md, marginTop: space.lg },
  outlined: { borderWidth: 1.5 },
  textButton: { marginTop: space.sm },
  buttonContent: { minHeight: 52 },
});
