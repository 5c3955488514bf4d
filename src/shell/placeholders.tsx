// Stand-ins for the screens that are built elsewhere and not in the tree yet. Each shows where
// the member is (route name and what it was opened for), so every route of the map can be
// reached end to end.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { shellColors } from './theme';

type Params = Record<string, unknown> | undefined;

interface PlaceholderRoute {
  name: string;
  params?: object;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The title a route was opened with: its own, its offer's or store's, or its address. */
export function paramsTitle(params: Params): string | null {
  if (!params) return null;
  const nested = (key: string, field: string) =>
    params[key] && typeof params[key] === 'object'
      ? (params[key] as Record<string, unknown>)[field]
      : undefined;
  return (
    textOf(params.title) ??
    textOf(nested('offer', 'title')) ??
    textOf(nested('store', 'name')) ??
    textOf(params.url) ??
    null
  );
}

export function PlaceholderScreen({ route }: { route: PlaceholderRoute }) {
  const detail = paramsTitle(route.params as Params);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="placeholder-screen"
    >
      <Text role="heading" style={styles.title}>
        {route.name}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <Text style={styles.detail}>This part of the app is not in this build yet.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shellColors.page },
  content: { padding: 24, alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '700', color: shellColors.text, textAlign: 'center' },
  detail: { fontSize: 14, color: shellColors.mutedText, textAlign: 'center' },
});
