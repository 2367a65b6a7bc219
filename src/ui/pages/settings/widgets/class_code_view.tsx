/*
 * Draws an invitation code as a row of square cells, with `codeCells` deciding what stands in
 * each, also when there is no code.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { codeCells } from '../invite_logic';

/** The class's invitation code, one character per cell in six bordered squares; it only shows. */
export function ClassCodeView({ code }: { code: string | undefined }) {
  return (
    <View style={styles.row} testID="class-code-view">
      {codeCells(code).map((char, i) => (
        <View key={i} style={styles.cell} testID={`class-code-cell-${i}`}>
          <Text style={styles.char} testID={`class-code-char-${i}`}>
            {char}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The cells share the row's width and `aspectRatio` makes them as high as they are wide. A row of
 * 320 loses 30 to padding and 50 to five gaps, which leaves 240, so 40 for each of six cells.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 15 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderWidth: 0.5,
    borderColor: Colours.grey,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  char: { fontSize: 24, color: Colours.text },
});
