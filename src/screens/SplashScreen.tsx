import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { guarded, hideLaunchScreen, launchPictureShownFor } from '../device';
import { afterNextPaint } from '../interaction';
import type { ScreenProps } from './navigation';
import { SPLASH_PICTURE } from './splashPicture';

export const SPLASH_DURATION_MS = 4000;

/** The first screen of every run: the product's picture and name, then the welcome screen. */
export function SplashScreen({ navigation }: ScreenProps<'/splash'>): ReactNode {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Never cancelled: if the page is gone by then, the timer fails and the
    // failure is reported; nothing navigates. The picture is on screen for 4
    // seconds in all, counted from when it first showed, not from when this page came.
    setTimeout(
      guarded(() => {
        if (!mounted.current) throw new Error('the splash screen is no longer in the screen tree');
        navigation.replace('/welcome');
      }),
      Math.max(0, SPLASH_DURATION_MS - launchPictureShownFor()),
    );
    // While the picture shows, the welcome screen is drawn ahead, hidden, so
    // that taking the splash's place costs it no more than being shown.
    afterNextPaint(() => {
      if (mounted.current) navigation.preload('/welcome');
    });
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  // The platform's launch screen gives way once this page is laid out and its
  // picture decoded, so the picture never blinks out in between.
  const handOver = useLaunchScreenHandOver();

  return (
    // The same picture on the same white, in the same place, as the platform's launch screen: at the centre.
    <View style={styles.screen} onLayout={handOver.laidOut}>
      <Image
        source={SPLASH_PICTURE}
        style={styles.picture}
        onLoad={handOver.pictureLoaded}
        onError={handOver.pictureLoaded}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name}>Pantrova</Text>
    </View>
  );
}

/** Hides the launch screen once both have happened: the page's layout and its picture's load. */
function useLaunchScreenHandOver() {
  const [state] = useState(() => {
    let waiting = 2;
    const done = () => {
      waiting -= 1;
      if (waiting === 0) hideLaunchScreen();
    };
    const once = () => {
      let called = false;
      return () => {
        if (called) return;
        called = true;
        done();
      };
    };
    return { laidOut: once(), pictureLoaded: once() };
  });
  return state;
}

const PICTURE_SIZE = 200;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  // Below the picture, out of the flow, so that the picture alone is centred.
  name: {
    position: 'absolute',
    top: '50%',
    marginTop: PICTURE_SIZE / 2,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 24,
  },
});
