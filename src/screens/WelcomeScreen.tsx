import { useIsFocused } from '@react-navigation/native';
import { memo, useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { look, TextButton } from '../ui';
import { CustomAppBar } from './CustomAppBar';
import { greetingForHour } from './greeting';
import type { ScreenProps } from './navigation';

/** The greeting for the device's local time, chosen again at every build. */
export function getGreeting(): string {
  return greetingForHour(new Date().getHours());
}

/** Greets the user by the time of day, presents the product and leads to the lists. */
export function WelcomeScreen({ navigation }: ScreenProps<'/welcome'>): ReactNode {
  // The button at the end stays clear of the navigation bar or the home indicator.
  const { bottom } = useSafeAreaInsets();
  const focused = useIsFocused();
  // Drawn ahead while the splash shows, the page's content is built in the
  // background, in slices; shown, the page then only has to appear.
  const drawnAhead = useDeferredValue(true, focused);
  // The page drawn ahead is handed another navigation object once shown; the
  // button's press keeps one identity, so that the content isn't drawn again then.
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });
  const [openLists] = useState(() => () => latestNavigation.current.push('/shopping_lists'));
  return (
    <View style={styles.screen}>
      {(focused || drawnAhead) && <WelcomeContent greeting={getGreeting()} bottom={bottom} onOpenLists={openLists} />}
    </View>
  );
}

interface WelcomeContentProps {
  greeting: string;
  bottom: number;
  onOpenLists: () => void;
}

// Drawn again only when what it shows changes, not when the page comes to the front.
const WelcomeContent = memo(function WelcomeContent({ greeting, bottom, onOpenLists }: WelcomeContentProps) {
  return (
    <>
      <CustomAppBar title={greeting} backgroundColor={look.colours.welcome} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING + bottom }]}>
        <Text style={styles.tagline}>{'Spend Less, Get More, or\nNo More Oops at the Checkout'}</Text>
        <Image
          source={require('../../assets/shopping_image.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.productName}>Pantrova</Text>
        <Text style={styles.description}>
          <Text style={styles.bold}>{'This app helps you shop smarter by:\n'}</Text>
          {'\u2022 Making a list to remember everything you need, so you never forget essentials.\n' +
            '\u2022 Setting a budget to avoid overspending and stay on track with your bills.'}
        </Text>
        {/* Its press is noted, so the second tap of a double tap does not open a list under the finger. */}
        <TextButton
          mode="contained"
          buttonColor={look.colours.welcome}
          textColor={look.colours.onWelcome}
          labelStyle={styles.buttonLabel}
          contentStyle={styles.buttonContent}
          onPress={onOpenLists}
        >
          My Shopping List
        </TextButton>
      </ScrollView>
    </>
  );
});

const BODY_PADDING = look.sizes.edge;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { alignItems: 'center', padding: BODY_PADDING, gap: look.sizes.sectionGap },
  tagline: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  picture: { width: look.sizes.welcomePicture, height: look.sizes.welcomePicture },
  productName: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  description: { fontSize: 16, color: look.colours.welcomeText, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  buttonLabel: { fontSize: 18 },
  buttonContent: { minHeight: look.sizes.pressTarget },
});
