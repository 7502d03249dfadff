// An event article's card: when and where, and the calendar, map and registration buttons.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { EventData } from '../../models/formats_models';
import { isExternalLink } from '../../services/url_opener';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { QmCard, type IconSource } from '../../widgets/common';
import { useOpenLink } from '../engage';
import { formatEventTime } from './format_text';
import { FormatHeading } from './heading';
import { trF } from './strings';

/**
 * The double spaces keep the arrow apart from the two times, which contain double spaces
 * themselves.
 */
const ARROW = '  →  ';

/** The card's time line: the start, or start and end. */
export function eventTimeText(event: EventData): string | undefined {
  // The start is required: an event with only an end time gives undefined, and the card then
  // leaves out the whole time row.
  if (event.startAt === undefined) return undefined;
  const start = formatEventTime(event.startAt);
  // The end is written in full even on the same day, for example "5/3/2026  09:05  →  5/3/2026
  // 21:30".
  return event.endAt === undefined ? start : `${start}${ARROW}${formatEventTime(event.endAt)}`;
}

/**
 * One icon-and-text line of the card. Items align to the top, so the icon stays beside the first
 * line when a long address wraps; it is hidden from screen readers because the text says it all.
 */
function Row({ icon, text, testID }: { icon: IconSource; text: string; testID: string }) {
  const qm = useQm();
  return (
    <View style={styles.row} testID={testID}>
      <View {...decorativeIcon()} style={styles.rowIcon}>
        <Icon source={icon} size={18} color={qm.muted} />
      </View>
      <Text style={[qm.bodyStyle({ size: 15 }), styles.rowText]}>{text}</Text>
    </View>
  );
}

/** The link when the opener would take it; a button for any other would only fail. */
function openable(link: string | undefined): string | undefined {
  // Turns a refused link into undefined, so the card needs just one test per button. A "geo:" map
  // address, for instance, ends up the same as no address.
  return link !== undefined && isExternalLink(link) ? link : undefined;
}

/**
 * Works out the three links and the time first, then draws only the parts that have something to
 * show. A missing time or link is undefined, while the text fields use an empty string for
 * "nothing", which is why the two kinds of check differ below.
 */
export function EventCard({ event, title, language }: { event: EventData; title: string; language: string }) {
  const { qm, paper } = useQmTheme();
  const openLink = useOpenLink();
  // The article's title goes into the calendar link, as the event data is not what supplies it
  // here.
  const calendar = openable(event.calendarUri(title));
  const map = openable(event.mapsUri());
  // A cancelled event loses its registration button even when the address is good. The calendar
  // and map links are not tied to the cancellation and stay.
  const register = event.cancelled ? undefined : openable(event.regUrl);
  const time = eventTimeText(event);
  // The button row is wrapped in its own check so that an event without links does not leave the
  // row's 14-point top margin behind. The site's own button text wins over the translated
  // "register" when it is not empty.
  return (
    <QmCard emphasis testID="format-event">
      <FormatHeading title={trF(language, 'event')} icon="calendar" />
      {event.cancelled ? (
        <View testID="event-cancelled" style={[styles.cancelled, { backgroundColor: paper.colors.errorContainer, borderRadius: qm.badgeRadius }]}>
          <Text style={qm.bodyStyle({ size: 15, weight: 700, color: paper.colors.onErrorContainer })}>{trF(language, 'event_cancelled')}</Text>
        </View>
      ) : null}
      {time !== undefined ? <Row icon="clock-outline" text={time} testID="event-time" /> : null}
      {event.venue !== '' ? <Row icon="map-marker-outline" text={event.venue} testID="event-venue" /> : null}
      {event.address !== '' ? <Row icon="home-outline" text={event.address} testID="event-address" /> : null}
      {event.note !== '' ? <Text style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.note]}>{event.note}</Text> : null}
      {calendar !== undefined || map !== undefined || register !== undefined ? (
        <View style={styles.buttons}>
          {calendar !== undefined ? (
            <Button mode="outlined" icon="calendar-plus" testID="event-calendar" onPress={() => void openLink(language, calendar)}>
              {trF(language, 'add_calendar')}
            </Button>
          ) : null}
          {map !== undefined ? (
            <Button mode="outlined" icon="map-outline" testID="event-map" onPress={() => void openLink(language, map)}>
              {trF(language, 'open_map')}
            </Button>
          ) : null}
          {register !== undefined ? (
            <Button mode="contained" icon="account-plus-outline" testID="event-register" onPress={() => void openLink(language, register)}>
              {event.button !== '' ? event.button : trF(language, 'register')}
            </Button>
          ) : null}
        </View>
      ) : null}
    </QmCard>
  );
}

/**
 * Buttons wrap onto further lines, since translated labels and the site's own text can be wider
 * than a narrow screen allows.
 */
const styles = StyleSheet.create({
  cancelled: { alignSelf: 'stretch', padding: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  rowIcon: { marginTop: 2 },
  rowText: { flex: 1, marginStart: 8 },
  note: { marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
});
