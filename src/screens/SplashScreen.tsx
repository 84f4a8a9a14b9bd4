import { useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { guarded, hideLaunchScreen } from '../toolkit';
import type { ScreenProps } from './navigation';
import { SPLASH_PICTURE } from './splashPicture';

export const SPLASH_DURATION_MS = 4000;

/** The first screen of every run: the product's picture and name, then the welcome screen. */
export function SplashScreen({ navigation }: ScreenProps<'/splash'>): ReactNode {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Never cancelled: if the page is gone by then, the timer fails and the
    // failure is reported; nothing navigates.
    setTimeout(
      guarded(() => {
        if (!mounted.current) throw new Error('the splash screen is no longer in the screen tree');
        navigation.replace('/welcome');
      }),
      SPLASH_DURATION_MS,
    );
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  return (
    // The same picture on the same white as the platform's launch screen, which gives way once this is drawn.
    <View style={styles.screen} onLayout={hideLaunchScreen}>
      <Image source={SPLASH_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.name}>Pantrova</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  name: { fontSize: 24 },
});
