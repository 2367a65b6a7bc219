import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fittedFontSize } from '@/ui/themes/text_styles';

/**
 * The font size at which a one-line label fits the box it is drawn in: `base` until the box has been laid out
 * and wherever the label fits, smaller on a narrow phone. Hand `onLayout` to the box whose width the label
 * may take (less `reserve`, the room of what sits beside it there).
 *
 *     const fit = useFittedFont('本周无图学生', 12, 15);
 *     <Pressable style={{ flex: 1 }} onLayout={fit.onLayout}>
 *       <Icon /><Text style={{ fontSize: fit.fontSize }} numberOfLines={1}>本周无图学生</Text>
 *     </Pressable>
 */
export function useFittedFont(
  text: string,
  base: number,
  reserve = 0,
): { fontSize: number; onLayout: (event: LayoutChangeEvent) => void } {
  const [room, setRoom] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.floor(event.nativeEvent.layout.width) - reserve;
    setRoom((was) => (was === width ? was : width));
  };
  return { fontSize: room === undefined ? base : fittedFontSize(text, { room, base }), onLayout };
}
