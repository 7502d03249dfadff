// The reader's invoices one page at a time as the site pages them, and one invoice with its
// amount, status, date and billing period, to keep as a JSON file.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { readOptText, readText, type JsonObject } from '../../models/json_values';
import type { RootStackParamList } from '../../navigation';
import { useAppState, useAuth } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { AsyncBody } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { AccountApi, type InvoicePage } from './account_api';
import { GuardedScaffold } from './auth_guard';
import { formatInvoiceDate } from './invoice_dates';
import { showReaderJson } from './json_viewer';
import { trA } from './strings';
import { useStack } from './use_stack';

const SEPARATOR = ' · ';
const PERIOD_SEPARATOR = ' – ';

/** The values present, joined by the middle dot: an absent or empty one takes its dot with it. */
function joinPresent(...values: unknown[]): string {
  // Each value becomes text before the filter, so the test against the empty string sees what
  // would be shown. A number "A-12" with amount "9.00" gives "A-12 · 9.00"; with an empty amount
  // it gives just "A-12".
  return values
    .map((value) => readText(value))
    .filter((text) => text !== '')
    .join(SEPARATOR);
}

/** "number · amount" and "status · date" as the list shows them. */
export function invoiceLines(invoice: JsonObject): { title: string; subtitle: string } {
  // The date goes in as the record's own text; `formatInvoiceDate` is applied on the
  // single-invoice page, not here. A line whose two values are both missing comes out empty.
  return { title: joinPresent(invoice.number, invoice.amount), subtitle: joinPresent(invoice.status, invoice.date) };
}

/**
 * Draws one page that is already loaded. The page number belongs to `ReaderInvoicesScreen`, and
 * the arrows only ask for another through `onPage`. The pager stands outside the empty-list
 * branch, so a page without invoices can still be left. Back is disabled below 2, so page 0 is not
 * requested from here; forward depends on `hasNext`, while `lastPage` is only displayed.
 */
function InvoiceList({ page, number, onPage }: { page: InvoicePage; number: number; onPage: (n: number) => void }) {
  const qm = useQm();
  const app = useAppState();
  const stack = useStack();
  const t = (key: string) => trA(app.locale, key);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="invoice-list">
      {page.invoices.length === 0 ? (
        <Text testID="invoices-empty" style={[qm.bodyStyle({ color: qm.muted }), styles.empty]}>
          {t('no_invoices')}
        </Text>
      ) : (
        page.invoices.map((invoice, i) => {
          const { title, subtitle } = invoiceLines(invoice);
          // The index in the key keeps rows apart when two invoices have the same title or none.
          // Opening a row pushes a shallow copy of the record, so nested values would still be
          // shared with the list.
          return (
            <View key={`${i}-${title}`}>
              {i > 0 ? <Divider style={{ backgroundColor: qm.line }} /> : null}
              {/* Named by the two lines it shows. */}
              <TouchableRipple
                testID={`invoice-${i}`}
                accessibilityRole="button"
                onPress={() => stack.push('ReaderInvoice', { invoice: { ...invoice } })}
                style={styles.row}
              >
                <View style={styles.rowInner}>
                  <View style={styles.grow}>
                    <Text style={qm.bodyStyle({ weight: 600 })}>{title}</Text>
                    <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{subtitle}</Text>
                  </View>
                  <Icon source={directionalIcon('chevron-right', app.direction)} size={24} color={qm.muted} />
                </View>
              </TouchableRipple>
            </View>
          );
        })
      )}
      <View style={styles.pager} testID="invoice-pager">
        <IconButton
          testID="invoices-previous"
          icon={directionalIcon('chevron-left', app.direction)}
          iconColor={qm.ink}
          accessibilityLabel={t('previous')}
          disabled={number < 2}
          onPress={() => onPage(number - 1)}
        />
        <Text testID="invoices-page" style={qm.bodyStyle({ weight: 600 })}>{`${number} / ${page.lastPage}`}</Text>
        <IconButton
          testID="invoices-next"
          icon={directionalIcon('chevron-right', app.direction)}
          iconColor={qm.ink}
          accessibilityLabel={t('next')}
          disabled={!page.hasNext}
          onPress={() => onPage(number + 1)}
        />
      </View>
    </ScrollView>
  );
}

export function ReaderInvoicesScreen() {
  const app = useAppState();
  // Read here just for the reload key; the guard makes its own sign-in check. `user` can be absent
  // for a while after a token is restored, so its id goes from undefined to a value once the
  // profile arrives.
  const auth = useAuth();
  // Lost with the page: the list opens at page 1 again.
  const [number, setNumber] = useState(1);
  const t = (key: string) => trA(app.locale, key);
  // The guard mounts the `AsyncBody` only while signed in, so its loader does not run behind the
  // sign-in prompt. An arrow press sets `number`, which gives the next render both a new reload
  // key and a loader for that page.
  return (
    <GuardedScaffold title={t('invoices')} testID="invoices-screen">
      <AsyncBody
        loader={() => AccountApi.invoices(app.api, number)}
        reloadKeys={[number, auth.user?.id]}
        retryLabel={t('retry')}
        builder={(page) => <InvoiceList page={page} number={number} onPage={setNumber} />}
      />
    </GuardedScaffold>
  );
}

/**
 * A caption above its value. The value is selectable so the reader can copy it.
 */
function Field({ title, value, testID }: { title: string; value: string; testID: string }) {
  const qm = useQm();
  return (
    <View style={styles.field}>
      <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{title}</Text>
      <Text selectable testID={testID} style={qm.bodyStyle({ weight: 600 })}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Works from the record in the route parameters and requests nothing itself, so it shows the
 * invoice as the list had it. Signing out while it is open replaces the body with the guard's
 * prompt, but the title bar keeps the invoice number.
 */
export function ReaderInvoiceScreen({ route }: { route: { params: RootStackParamList['ReaderInvoice'] } }) {
  const { invoice } = route.params;
  const qm = useQm();
  const app = useAppState();
  const language = app.locale;
  const t = (key: string) => trA(language, key);
  const number = readText(invoice.number);
  // No zone is passed, so the device's zone decides the day: 2025-03-04T23:30:00Z reads "Wed, Mar
  // 5" in English on a device set to Dhaka. A missing date becomes "—", and a period lacking its
  // end reads like "Tue, Mar 4 – —".
  const date = (key: string) => formatInvoiceDate(readOptText(invoice[key]), language);
  const outlined = qm.controls.outlinedButton;
  // Saving hands over the whole record, including fields this page does not display, together with
  // the number also used as the title.
  return (
    <GuardedScaffold title={number} testID="invoice-screen">
      <ScrollView contentContainerStyle={styles.detail}>
        <Field testID="invoice-amount" title={t('invoice_amount')} value={readText(invoice.amount)} />
        <Field testID="invoice-status" title={t('invoice_status')} value={readText(invoice.status)} />
        <Field testID="invoice-date" title={t('invoice_date')} value={date('date')} />
        <Field testID="invoice-period" title={t('invoice_period')} value={`${date('period_start')}${PERIOD_SEPARATOR}${date('period_end')}`} />
        <Button
          testID="invoice-save"
          mode="outlined"
          icon="download"
          onPress={() => void showReaderJson(number, invoice)}
          textColor={outlined.textColor}
          style={[outlined.style, styles.save]}
          labelStyle={outlined.labelStyle}
        >
          {t('save_json')}
        </Button>
      </ScrollView>
    </GuardedScaffold>
  );
}

/**
 * `grow` gives the two text lines the width left in the row, which keeps the chevron at its far
 * end. `save` aligns itself to the start because a column would otherwise stretch the button to
 * full width.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  empty: { margin: 32, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 8 },
  detail: { padding: 16, gap: 16 },
  field: { gap: 2 },
  save: { alignSelf: 'flex-start', marginTop: 8 },
});
