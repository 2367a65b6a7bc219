/*
 * Draws a numbered list of instructions whose texts can mix plain and highlighted stretches; the
 * steps come from the caller as arrays of parts, and the numbers from their order.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';

/** A part of a step's text; `blue` parts are drawn in the accent blue. */
export type StepPart = string | { blue: string };

/** "邀请步骤：" and the numbered steps, each a round badge and its text. */
export function InviteSteps({ steps, children }: { steps: readonly StepPart[][]; children?: ReactNode }) {
  // The badge shows the array position plus one, so reordering the steps renumbers them. Inside a
  // step the parts are nested in one Text, which lets them run on and wrap as a single sentence;
  // any spaces between them must be in the parts themselves. `children` follow the last step
  // within the same box and get its spacing.
  return (
    <View style={styles.box} testID="invite-steps">
      <Text style={styles.heading}>邀请步骤：</Text>
      {steps.map((parts, i) => (
        <View key={i} style={styles.step}>
          <View style={styles.badge}>
            <Image source={images['res/images/icon_font_bg_48_def.png']} style={styles.badgeImage} />
            <Text style={styles.number}>{i + 1}</Text>
          </View>
          <Text style={styles.text}>
            {parts.map((part, k) =>
              typeof part === 'string' ? (
                <Fragment key={k}>{part}</Fragment>
              ) : (
                <Text key={k} style={styles.blue}>
                  {part.blue}
                </Text>
              ),
            )}
          </Text>
        </View>
      ))}
      {children}
    </View>
  );
}

/**
 * `badgeImage` is taken out of the layout so that the number is centred in the badge as if alone;
 * the image comes first in the markup and therefore lies behind it.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 20, gap: 8 },
  heading: { fontSize: 15, fontWeight: '600', color: Colours.text, marginBottom: 4 },
  step: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { position: 'absolute', top: 0, left: 0, width: 30, height: 30 },
  number: { color: Colours.white, fontSize: 14 },
  text: { flex: 1, marginLeft: 15, fontSize: 14, color: Colours.text },
  blue: { color: Colours.accentBlue },
});
