import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { FloatingButton as PhoneFloatingButton } from '../../src/ui/floatingButton.tsx';
import { FloatingButton as WebFloatingButton } from '../../src/ui/floatingButton';
import { hideLaunchScreen } from '../../src/device/launchScreen';
import { look } from '../../src/ui/look';
import * as phone from '../../src/ui/pressTargets.tsx';
import * as web from '../../src/ui/pressTargets';
import { appTheme } from '../../src/ui/theme';

// The browser tests' page of the controls that have a phone twin and a web
// twin, each drawn both ways in a frame of its own: an explicit `.tsx` is the
// phones' file, and the bare name the web's. Built in place of the app by
// `npm run export:look-parity`.

const { colors } = appTheme;
const nothing = () => undefined;

type Twins = typeof phone & { FloatingButton: typeof PhoneFloatingButton };
const twins: [string, Twins][] = [
  ['phone', { ...phone, FloatingButton: PhoneFloatingButton }],
  ['web', { ...web, FloatingButton: WebFloatingButton }],
];

/** Each control, at rest, as one twin draws it. */
const controls: [string, (twin: Twins) => ReactNode][] = [
  [
    'unticked',
    ({ GlyphTarget }) => (
      <GlyphTarget
        icon="checkbox-blank-outline"
        color={colors.onSurfaceVariant}
        label="Tick"
        checked={false}
        onPress={nothing}
      />
    ),
  ],
  [
    'ticked',
    ({ GlyphTarget }) => (
      <GlyphTarget icon="checkbox-marked" color={colors.primary} label="Tick" checked onPress={nothing} />
    ),
  ],
  [
    'pencil',
    ({ GlyphTarget }) => <GlyphTarget icon="pencil" color={colors.onSurfaceVariant} label="Edit" onPress={nothing} />,
  ],
  [
    'bin',
    ({ GlyphTarget }) => <GlyphTarget icon="delete" color={colors.onSurfaceVariant} label="Delete" onPress={nothing} />,
  ],
  [
    'row',
    ({ RowButton }) => (
      <RowButton label="Groceries" onPress={nothing} style={styles.rowTapArea}>
        <Text variant="bodyLarge">Groceries</Text>
      </RowButton>
    ),
  ],
  ['add button', ({ FloatingButton }) => <FloatingButton icon="plus" label="Add" onPress={nothing} />],
];

export function ShoppingListApp(): ReactNode {
  return (
    <PaperProvider theme={appTheme}>
      <ScrollView onLayout={hideLaunchScreen}>
        {controls.map(([control, draw]) => (
          <View key={control} style={styles.pair}>
            {twins.map(([platform, twin]) => (
              <View key={platform} testID={`${platform} ${control}`} style={styles.frame}>
                {draw(twin)}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  frame: { width: 200, height: 96, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  rowTapArea: { alignSelf: 'stretch', minHeight: 56, justifyContent: 'center', paddingHorizontal: look.sizes.edge },
});
