// One printed edition: its pages in a zoomable pager and its PDF. The PDF is never kept: every
// opening asks the site for a fresh link, and only a link on the site itself is handed on.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../api/api_client';
import { editionKey, type EpaperEdition } from '../../models/epaper';
import { FormatError } from '../../models/json_values';
import type { RootStackParamList } from '../../navigation';
import { openExternal } from '../../services/url_opener';
import { useLanguage, useRevision, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { AsyncBody } from '../../widgets/async_body';
import { showSnack } from '../../widgets/common';
import { describeError } from '../../widgets/display_text';
import { PageFrame } from '../../widgets/page_frame';
import { useBusy } from '../../widgets/use_busy';
import { EpaperApi } from './epaper_api';
import { EpaperPager } from './epaper_pager';
import { isSitePdfLink } from './pdf_link';
import { trEpaper } from './strings';

/**
 * Typing the navigation by the route list lets the compiler check the names and parameters given
 * to push.
 */
type Stack = NativeStackNavigationProp<RootStackParamList>;

/** The refusals that a sign-in or a membership can lift. */
function needsAccess(error: unknown): boolean {
  // Being offline, a malformed answer or any other status gives false, as signing in would not
  // help there.
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/** The line under the title: date, region and page count, leaving out what the edition lacks. */
export function editionLine(edition: EpaperEdition, language: string): string {
  // Without a region the line reads "2026-12-21 · 12 Page". The count is never dropped: its text
  // is not empty even for 0 pages.
  return [edition.date, edition.region, `${edition.pageCount} ${trEpaper(language, 'page')}`].filter((part) => part !== '').join(' · ');
}

/**
 * The screen owns the busy and access state and passes it down; the body only draws it and reports
 * presses.
 */
interface BodyProps {
  edition: EpaperEdition;
  language: string;
  busy: boolean;
  access: boolean;
  /**
   * True asks for the link meant for downloading, false for the one meant for viewing.
   */
  onPdf: (download: boolean) => void;
}

function EditionBody({ edition, language, busy, access, onPdf }: BodyProps) {
  const qm = useQm();
  const navigation = useNavigation<Stack>();
  const insets = useSafeAreaInsets();
  const t = (key: string) => trEpaper(language, key);
  // The previews and the page count are separate values from the site, so an edition of 12 pages
  // may come with 10 previews or none.
  const hasPages = edition.pages.length > 0;
  const centred = [qm.bodyStyle({ color: qm.muted }), styles.centred];
  // The partial note needs at least one preview, since without any the middle text already
  // explains it. The PDF buttons need both the permission and a PDF. Sign-in and membership are
  // pushed, which keeps this screen and its state beneath them. The bottom inset is added to the
  // padding so the buttons stay clear of the system's bar.
  return (
    <View style={styles.fill}>
      <Text testID="epaper-edition-line" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.line]}>
        {editionLine(edition, language)}
      </Text>
      <View style={styles.fill}>
        {hasPages ? (
          <EpaperPager pages={edition.pages} language={language} />
        ) : (
          <View style={styles.middle}>
            <Text testID="epaper-no-pages" style={centred}>
              {t(edition.allowDownload ? 'pdf_fallback' : 'pdf_disabled')}
            </Text>
          </View>
        )}
      </View>
      {hasPages && edition.pages.length < edition.pageCount ? (
        <Text testID="epaper-partial" style={[centred, styles.note]}>
          {t('partial_pages')}
        </Text>
      ) : null}
      {access ? (
        <View testID="epaper-access" style={styles.row}>
          <Button testID="epaper-sign-in" onPress={() => navigation.push('Login')}>
            {t('sign_in')}
          </Button>
          <Button testID="epaper-membership" onPress={() => navigation.push('Membership')}>
            {t('membership')}
          </Button>
        </View>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12, borderTopColor: qm.line }]}>
        {edition.allowDownload && edition.hasPdf ? (
          <View style={styles.row}>
            <Button testID="epaper-open-pdf" mode="contained" icon="file-pdf-box" disabled={busy} onPress={() => onPdf(false)}>
              {t('open_pdf')}
            </Button>
            <Button testID="epaper-download" mode="outlined" icon="download" disabled={busy} onPress={() => onPdf(true)}>
              {t('download')}
            </Button>
          </View>
        ) : (
          <Text testID="epaper-pdf-disabled" style={centred}>
            {t('pdf_disabled')}
          </Text>
        )}
      </View>
    </View>
  );
}

export function EpaperEditionScreen({ route }: { route: { params: RootStackParamList['EpaperEdition'] } }) {
  // The list's copy gives the title and the key at once, before anything has loaded; the body and
  // the PDF use the freshly loaded edition.
  const listed = route.params.edition;
  const { app, services } = useShared();
  const language = useLanguage();
  const revision = useRevision();
  // One link at a time: a second press before the redraw must not ask for a second one.
  const { busy, mounted, run } = useBusy();
  // Kept here and not in the body, because openPdf sets it from the outcome of the link request.
  const [access, setAccess] = useState(false);
  // A ref and not state: it must survive redraws and reloads, but a change to it has nothing to
  // redraw.
  const reported = useRef<string | undefined>(undefined);
  const key = editionKey(listed);

  // Fetches the edition and reports the view on the way. An edition without an id is still shown,
  // but cannot be reported, as that request is addressed by id.
  const load = async (): Promise<EpaperEdition> => {
    const edition = await EpaperApi.epaperEdition(app.api, language, key);
    if (edition.id !== undefined) {
      // One view per screen and language: reloads and retries do not count again.
      const viewKey = `${language}/${edition.id}`;
      // After "en/1" a reload finds the same key and skips the report; switching to French gives
      // "fr/1", which is reported once more.
      if (reported.current !== viewKey) {
        // Set before the request goes out, so another load that ends in the meantime does not
        // report again.
        reported.current = viewKey;
        // Not awaited, so the pages need not wait for it. That leaves no unhandled rejection,
        // because reportView catches its own failures.
        void EpaperApi.reportView(app.api, language, edition.id);
      }
    }
    return edition;
  };

  // An opener that answers false and one that throws end the same way. Catching here keeps the
  // opener's error away from openPdf's catch, which would word it as a failed request.
  const launch = async (link: string) => {
    let opened: boolean;
    try {
      opened = await openExternal(link, services.urlLauncher);
    } catch {
      opened = false;
    }
    // The reader may have left while the opener was working, and a message about this edition
    // would then appear over another screen.
    if (!opened && mounted.current) showSnack(trEpaper(language, 'open_failed'), { error: true });
  };

  const openPdf = async (edition: EpaperEdition, download = false) => {
    // Copied into a constant so that the check for undefined still holds inside the callback
    // below.
    const id = edition.id;
    if (id === undefined) return;
    // Covers the link request and the opening together, so the buttons stay disabled until the
    // opener has answered.
    await run(async () => {
      // Buttons left by an earlier refusal go away at once and return only if this attempt is
      // refused too.
      setAccess(false);
      try {
        const link = await EpaperApi.epaperAccess(app.api, language, id, download);
        // Has to come before the launch. Throwing sends a foreign link through the same catch as
        // an unreadable answer, so the reader sees one message for both.
        if (!isSitePdfLink(link)) throw new FormatError('Invalid PDF URL');
        // If the reader left while the link was on its way, nothing is opened.
        if (!mounted.current) return;
        await launch(link);
      } catch (error) {
        if (mounted.current) {
          // Set either way, so the sign-in and membership buttons always match the latest failure.
          setAccess(needsAccess(error));
          showSnack(describeError(error, language), { error: true });
        }
      }
    });
  };

  // A change of language, key or revision runs the loader again. The first two change what is
  // requested; the revision asks again for the same edition.
  return (
    <PageFrame title={listed.title} testID="epaper-edition-screen">
      <AsyncBody
        loader={load}
        reloadKeys={[language, key]}
        refreshKeys={[revision]}
        retryLabel={trEpaper(language, 'retry')}
        builder={(edition) => <EditionBody edition={edition} language={language} busy={busy} access={access} onPdf={(download) => void openPdf(edition, download)} />}
      />
    </PageFrame>
  );
}

/**
 * The stretching middle takes the height left over, which keeps the PDF bar at the bottom with or
 * without pages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  note: { paddingHorizontal: 16, paddingVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingVertical: 4 },
  bottom: { paddingTop: 12, paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
