import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

/**
 * The cell a FlashList draws each row in (its `CellRendererComponent`), for lists whose rows come and go.
 *
 * The list tells a cell's size report apart by the row index the cell had when its size handler was made. On
 * the web a report is delivered a task after the browser saw the resize, with the handler read before that
 * task: when the list shrinks in between (a finished upload moving to the finished section, a row removed),
 * the report names an index past the end and the list throws "index out of bounds, not enough layouts". This
 * cell hands the view one handler for its whole life that forwards to the list's latest, so a late report
 * names the row the cell holds now.
 */
export function ListCell({
  onLayout,
  ref,
  index: _index,
  ...rest
}: ViewProps & { ref?: Ref<View>; index?: number }) {
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const report = useCallback((event: LayoutChangeEvent) => latest.current?.(event), []);
  return <View ref={ref} {...rest} onLayout={report} />;
}
