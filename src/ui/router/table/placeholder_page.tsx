import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '@/ui/widgets/title_bar';
import { usePageRoute } from '@/ui/router/route_context';

export type PageValues = Record<string, unknown>;

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (value === undefined) return 'none';
  if (
    value !== null &&
    typeof value === 'object' &&
    'toJson' in value &&
    typeof value.toJson === 'function'
  ) {
    return JSON.stringify(value.toJson());
  }
  return JSON.stringify(value) ?? String(value);
}

/** Stands for a page that is not built yet: its name, its path and the values it would be built with. */
export function PlaceholderPage({ name, values }: { name: string; values: PageValues }) {
  const route = usePageRoute();
  return (
    <View style={styles.page} testID="placeholder-page">
      <TitleBar title={name} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.path} testID="placeholder-path">
          {route?.path ?? ''}
        </Text>
        {Object.entries(values).map(([key, value]) => (
          <Text key={key} style={styles.line} testID={`placeholder-value-${key}`}>
            {`${key} = ${valueText(value)}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The page of a route that another part of the app provides: it is built with the route's values exactly
 * as the real page will be, and shows them.
 */
export function placeholder(name: string): (values: PageValues) => ReactElement {
  return function Placeholder(values) {
    return <PlaceholderPage name={name} values={values} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 8 },
  path: { fontSize: 14, color: '#333333' },
  line: { fontSize: 14, color: '#666666' },
});
