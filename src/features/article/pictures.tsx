// The article's hero picture with its credit, and the picture gallery; a tap opens the full-screen viewer.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { resolveMediaUrl } from '../../api/api_client';
import { trEngage } from '../engage';
import type { Article } from '../../models/models';
import { useQm } from '../../theme/qm_context';
import { heading, pictureButton, pictureLabel, spoken } from '../../widgets/a11y';
import { NetImage } from '../../widgets/common';
import { localizeDigits } from '../../strings';
import { showImageViewer } from '../../widgets/image_viewer';

const PAGE_INSET = 16;
const TILE_GAP = 8;

/** The viewer loads what it is given, so a site-relative address is made absolute first. */
function openViewer(address: string, caption?: string) {
  const url = resolveMediaUrl(address);
  if (url !== undefined) showImageViewer(url, caption);
}

export function ArticleHero({ article, language }: { article: Article; language: string }) {
  const qm = useQm();
  const address = article.imageLarge ?? article.image;
  if (address === undefined) return null;
  const credit = article.imageCredit;
  return (
    <View style={styles.stretch} testID="article-hero">
      <Pressable {...pictureButton(pictureLabel(article.title))} onPress={() => openViewer(address, article.title)}>
        <NetImage url={address} aspectRatio={16 / 9} />
      </Pressable>
      {credit !== undefined && credit !== '' ? (
        <Text style={[qm.bodyStyle({ size: 12, color: qm.muted, height: 1.4 }), styles.credit]}>
          {`${trEngage(language, 'photo')}: ${credit}`}
        </Text>
      ) : null}
    </View>
  );
}

export function ArticleGallery({ article, language }: { article: Article; language: string }) {
  const qm = useQm();
  const { width } = useWindowDimensions();
  if (article.gallery.length === 0) return null;
  // Two tiles side by side in the page's inset column.
  const tile = (width - PAGE_INSET * 2 - TILE_GAP) / 2;
  // Gallery pictures have no captions: each is named by the title and its place, "Title, 2/5".
  const count = article.gallery.length;
  const galleryLabel = (i: number) => spoken(article.title, localizeDigits(`${i + 1}/${count}`, language));
  return (
    <View style={[styles.stretch, styles.gallery]} testID="article-gallery">
      <Text {...heading()} style={qm.secTitleStyle}>
        {trEngage(language, 'gallery')}
      </Text>
      <View style={styles.tiles}>
        {article.gallery.map((address, i) => (
          <Pressable
            key={`${i}-${address}`}
            testID={`gallery-${i}`}
            {...pictureButton(galleryLabel(i))}
            style={{ width: tile }}
            onPress={() => openViewer(address, galleryLabel(i))}
          >
            <NetImage url={address} aspectRatio={4 / 3} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  credit: { marginTop: 6 },
  gallery: { marginTop: 28 },
  tiles: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
});
