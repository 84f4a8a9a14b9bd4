import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { guarded, ScreenState, StatefulScreen } from '../toolkit';

export const SPLASH_DURATION_MS = 4000;

/** The first screen of every run: the product's picture and name, then the welcome screen. */
export class SplashScreen extends StatefulScreen<_SplashScreenState> {
  createState(): _SplashScreenState {
    return new _SplashScreenState();
  }
}

export class _SplashScreenState extends ScreenState<SplashScreen> {
  override initState(): void {
    // Never cancelled: if the page is gone by then, asking for the context fails
    // and the failure is reported; nothing navigates.
    setTimeout(
      guarded(() => {
        void this.context.navigator.pushReplacementNamed('/welcome');
      }),
      SPLASH_DURATION_MS,
    );
  }

  build(): ReactNode {
    return (
      <View style={styles.screen}>
        <Image source={require('../../assets/Pantrova.png')} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.name}>Pantrova</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  name: { fontSize: 24 },
});
