import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import { actOnPress } from '../interaction/tapGuard';

export interface FloatingButtonProps {
  icon: string;
  /** What screen readers say. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Material's floating action button as it rests: Paper's, with its ripple and elevation. The web has its own (floatingButton.web.tsx). */
export function FloatingButton({ icon, label, onPress, style }: FloatingButtonProps): ReactNode {
  return <FAB icon={icon} accessibilityLabel={label} onPress={actOnPress(() => onPress())} style={style} />;
}
