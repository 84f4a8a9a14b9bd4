import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { look, TextButton } from '../toolkit';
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
  return (
    <View style={styles.screen}>
      <CustomAppBar title={getGreeting()} backgroundColor={look.colours.welcome} />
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
          onPress={() => navigation.push('/shopping_lists')}
        >
          My Shopping List
        </TextButton>
      </ScrollView>
    </View>
  );
}

const BODY_PADDING = look.sizes.edge;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { alignItems: 'center', padding: BODY_PADDING, gap: 20 },
  tagline: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  picture: { width: 200, height: 200 },
  productName: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  description: { fontSize: 16, color: look.colours.welcomeText, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  buttonLabel: { fontSize: 18 },
  buttonContent: { minHeight: look.sizes.pressTarget },
});
