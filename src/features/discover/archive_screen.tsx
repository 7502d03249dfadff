// The archive as a month calendar: each day with its number of articles, the days that have
// any open that day's list, and the months the site names before and after.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { pushAndWait } from '../../services/push_page';
import { useDirection, useLanguage, useShared } from '../../state/providers';
import { tr } from '../../strings';
import { mixColor, withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { control, controlName, heading, spoken } from '../../widgets/a11y';
import { describeError, ErrorView, LoadingView, useKeyedLoad } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { PageFrame } from '../../widgets/page_frame';
import { calendarCells, calendarRows, dayLabel, monthTitle, parseYearMonth, weekdayColumns, weekdayLabel } from './calendar';
import { archiveDayPath, DiscoverApi } from './discover_api';
import type { ArchiveMonth } from './models';
import { trDiscover } from './strings';

const CELL_GAP = 4;
const GRID_PADDING = 12;

// The month buttons' names for screen readers; the site has no texts for them.
const MONTH_BUTTONS: Readonly<Record<'prev' | 'next', Readonly<Record<string, string>>>> = {
  prev: { en: 'Previous month', bn: 'আগের মাস', ar: 'الشهر السابق', fr: 'Mois précédent' },
  next: { en: 'Next month', bn: 'পরের মাস', ar: 'الشهر التالي', fr: 'Mois suivant' },
};

function monthButtonLabel(language: string, which: 'prev' | 'next'): string {
  return MONTH_BUTTONS[which][language] ?? MONTH_BUTTONS[which].en;
}

function MonthHeader({ month, onMonth }: { month: ArchiveMonth; onMonth: (month: string) => void }) {
  const qm = useQm();
  const language = useLanguage();
  const direction = useDirection();
  const button = (which: 'prev' | 'next', target: string | undefined) => (
    <IconButton
      testID={`archive-${which}`}
      // Outwards in either direction: the icon is mirrored right to left, with the row.
      icon={directionalIcon(which === 'prev' ? 'chevron-left' : 'chevron-right', direction)}
      iconColor={qm.ink}
      disabled={target === undefined}
      accessibilityLabel={controlName(monthButtonLabel(language, which), target === undefined ? undefined : monthTitle(language, target))}
      onPress={() => {
        if (target !== undefined) onMonth(target);
      }}
    />
  );
  return (
    <View style={styles.header}>
      {button('prev', month.prev)}
      <Text testID="archive-title" {...heading()} style={[qm.headStyle({ size: 20 }), styles.title]}>
        {monthTitle(language, month.month)}
      </Text>
      {button('next', month.next)}
    </View>
  );
}

function WeekdayRow({ weekStart }: { weekStart: number }) {
  const qm = useQm();
  const language = useLanguage();
  return (
    <View style={styles.weekRow} testID="archive-weekdays">
      {weekdayColumns(weekStart).map((weekday) => (
        <Text key={weekday} style={[qm.bodyStyle({ size: 12, weight: 600, color: qm.muted }), styles.weekday]}>
          {weekdayLabel(language, weekday)}
        </Text>
      ))}
    </View>
  );
}

interface DayProps {
  day: number;
  date: string;
  month: ArchiveMonth;
  onTap: (date: string, label: string) => void;
}

/** One day: tinted with its count and tappable when it has articles. */
function Day({ day, date, month, onTap }: DayProps) {
  const qm = useQm();
  const language = useLanguage();
  const count = month.countOf(date);
  const active = count >= 1;
  const label = dayLabel(language, date);
  const fill = active ? mixColor(qm.surface, qm.accent, qm.brightness === 'dark' ? 0.28 : 0.12) : qm.surface;
  const box = [styles.cell, { backgroundColor: fill, borderColor: qm.line, borderRadius: qm.badgeRadius }];
  if (!active) {
    return (
      <View testID={`archive-day-${date}`} style={box}>
        <Text style={qm.bodyStyle({ size: 14, color: qm.muted })}>{String(day)}</Text>
      </View>
    );
  }
  // The name starts with the figures on show, in their order, as voice control users say them;
  // the date follows in the language's own digits.
  return (
    <Pressable
      testID={`archive-day-${date}`}
      {...control(spoken(String(day), `${count} ${trDiscover(language, 'articles')}`), label)}
      style={box}
      android_ripple={{ color: withAlpha(qm.accent, 0x33) }}
      onPress={() => onTap(date, label)}
    >
      {/* One text, the count on a line of its own: read as "9 4", in the order of the name. */}
      <Text style={[qm.bodyStyle({ size: 14, weight: 700, color: qm.accent }), styles.dayText]}>
        {String(day)}
        <Text style={qm.bodyStyle({ size: 10, weight: 400, color: qm.muted })}>{`\n${count}`}</Text>
      </Text>
    </Pressable>
  );
}

function Calendar({ month, onMonth }: { month: ArchiveMonth; onMonth: (month: string) => void }) {
  const rows = calendarRows(calendarCells(month.month, month.weekStart));
  const open = (date: string, label: string) => void pushAndWait('ArticlePages', { title: label, path: archiveDayPath(date) });
  return (
    <ScrollView testID="archive-calendar" contentContainerStyle={styles.scroll}>
      <MonthHeader month={month} onMonth={onMonth} />
      <WeekdayRow weekStart={month.weekStart} />
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((cell) =>
            cell.kind === 'blank' ? (
              <View key={cell.key} style={styles.blank} testID="archive-blank" />
            ) : (
              <Day key={cell.key} day={cell.day} date={cell.date} month={month} onTap={open} />
            ),
          )}
        </View>
      ))}
    </ScrollView>
  );
}

export function ArchiveScreen() {
  const { app } = useShared();
  const language = useLanguage();
  // Absent at first: the site chooses the first month; then only its previous and next ones.
  const [month, setMonth] = useState<string | undefined>(undefined);
  const { outcome, reload } = useKeyedLoad(() => DiscoverApi.archiveMonth(app.api, language, month), [language, month]);
  const retry = trDiscover(language, 'retry');

  let body;
  if (outcome === undefined) {
    body = <LoadingView />;
  } else if (outcome.kind === 'error') {
    body = <ErrorView message={describeError(outcome.error, language)} retryLabel={retry} onRetry={reload} />;
  } else if (parseYearMonth(outcome.value.month) === undefined) {
    // A month the calendar cannot lay out is bad data from the site.
    body = <ErrorView message={tr(language, 'err_bad_data')} retryLabel={retry} onRetry={reload} />;
  } else {
    body = <Calendar month={outcome.value} onMonth={setMonth} />;
  }
  return (
    <PageFrame title={trDiscover(language, 'archive')} testID="archive-screen">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: GRID_PADDING, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { flex: 1, textAlign: 'center' },
  weekRow: { flexDirection: 'row', paddingVertical: 8 },
  weekday: { flex: 1, textAlign: 'center' },
  gridRow: { flexDirection: 'row' },
  cell: {
    flex: 1,
    aspectRatio: 1,
    margin: CELL_GAP / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { textAlign: 'center' },
  blank: { flex: 1, aspectRatio: 1, margin: CELL_GAP / 2 },
});
