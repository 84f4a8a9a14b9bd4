import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

/** A field for a link or an address: no capitals, no corrections, the keyboard's URL layout. */
export function AddressField({
  label,
  value,
  onChangeText,
  onSubmitEditing,
  autoFocus,
  style,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}): ReactNode {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="url"
      autoFocus={autoFocus}
      onSubmitEditing={onSubmitEditing}
      style={style}
    />
  );
}
