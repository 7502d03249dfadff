// The country page: four cards of the day's figures (prayer times, weather, currency rates and the
// stock exchange), always in that order, each row as the site sent it.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject, readOptText, readText, type JsonObject } from '../../models/json_values';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { AsyncBody, QmCard } from '../../widgets/common';
import { Scaffold } from './frame';
import { NativeContentApi } from './native_content_api';

const DEFAULT_PLACE = 'Dhaka';

export interface DataCardContent {
  readonly title: string;
  /** Label and value, in the site's order. */
  readonly rows: readonly (readonly [string, string])[];
}

/**
 * The entries of a section in text form; a section that is missing or not an object has none, and
 * an entry without a value is left out.
 */
function rowsOf(section: unknown): [string, string][] {
  if (!isJsonObject(section)) return [];
  const rows: [string, string][] = [];
  for (const [key, value] of Object.entries(section)) {
    const text = readOptText(value);
    if (text !== undefined) rows.push([key, text]);
  }
  return rows;
}

/** The four cards of the country data, in their fixed order. */
export function countryCards(data: JsonObject): DataCardContent[] {
  const prayer = isJsonObject(data.prayer) ? data.prayer : undefined;
  const place = prayer === undefined ? DEFAULT_PLACE : readText(prayer.place, DEFAULT_PLACE);
  return [
    { title: `Prayer times · ${place}`, rows: rowsOf(prayer?.times) },
    { title: 'Weather', rows: rowsOf(data.weather) },
    { title: 'Currency', rows: rowsOf(data.currency) },
    { title: 'DSE', rows: rowsOf(data.dse) },
  ];
}

export function DataCard({ content, index }: { content: DataCardContent; index: number }) {
  const qm = useQm();
  return (
    <QmCard emphasis testID={`data-card-${index}`} margin={{ horizontal: 16, vertical: 6 }}>
      <View style={styles.column}>
        <Text {...heading()} style={qm.headStyle({ size: 18 })}>
          {content.title}
        </Text>
        {content.rows.map(([label, value], i) => (
          <View key={i} testID={`data-card-${index}-row-${i}`} style={styles.row}>
            <Text style={[qm.bodyStyle(), styles.label]}>{label}</Text>
            <Text style={qm.bodyStyle({ weight: 700 })}>{value}</Text>
          </View>
        ))}
      </View>
    </QmCard>
  );
}

function CountryBody({ data }: { data: JsonObject }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView testID="country-cards" contentContainerStyle={[styles.scroll, { paddingBottom: 16 + insets.bottom }]}>
      {countryCards(data).map((content, i) => (
        <DataCard key={i} content={content} index={i} />
      ))}
    </ScrollView>
  );
}

export function BangladeshScreen() {
  const { app } = useShared();
  const language = useLanguage();
  return (
    <Scaffold title="Bangladesh" testID="bangladesh-screen">
      <AsyncBody
        loader={() => NativeContentApi.bangladesh(app.api, language)}
        reloadKeys={[language]}
        retryLabel="Retry"
        builder={(data) => <CountryBody data={data} />}
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingVertical: 10 },
  column: { alignItems: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { flex: 1 },
});
