import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lightThemeData } from '@/ui/themes/light';
import { Colours } from '@/ui/themes/common';

export const CODE_LENGTH = 6;

/** Keeps ASCII letters and digits, in the case typed, and cuts to the box's length. */
export function filterCode(text: string, length = CODE_LENGTH): string {
  return (text.match(/[0-9a-zA-Z]/g) ?? []).join('').slice(0, length);
}

interface Props {
  /** Called with the code each time all cells become filled. */
  onSubmitted?: (code: string) => void;
  cellCount?: number;
  cellWidth?: number;
}

/** A row of character cells over an invisible text field; the next cell to fill is marked. */
export function VerificationBox({ onSubmitted, cellCount = CODE_LENGTH, cellWidth = 45 }: Props) {
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);

  const onValueChange = (raw: string) => {
    const next = filterCode(raw, cellCount);
    // A change the filter undoes (a seventh character, a blank) is no change.
    if (next === value) return;
    setValue(next);
    if (next.length === cellCount) {
      input.current?.blur();
      onSubmitted?.(next);
    }
  };

  const cells = Array.from({ length: cellCount }, (_, i) => value[i] ?? '');
  return (
    <Pressable style={styles.box} onPress={() => input.current?.focus()} testID="verification-box">
      <View style={styles.cells}>
        {cells.map((text, i) => (
          <View
            key={i}
            testID={`verification-cell-${i}`}
            style={[
              styles.cell,
              { width: cellWidth },
              { borderColor: i === value.length ? Colours.lightBlue : lightThemeData.dividerColor },
            ]}
          >
            <Text style={styles.cellText}>{text}</Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        testID="verification-input"
        style={styles.hidden}
        value={value}
        onChangeText={onValueChange}
        autoFocus
        caretHidden
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="default"
        multiline={false}
        underlineColorAndroid="transparent"
        selectionColor="transparent"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', height: '100%' },
  cell: { height: '100%', borderWidth: 2, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 22, color: Colours.text },
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    opacity: 0,
  },
});
