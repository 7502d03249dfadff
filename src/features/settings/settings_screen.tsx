// The reader's settings: language, light or dark, skin and text size.
import Slider from '@react-native-community/slider';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, SegmentedButtons } from 'react-native-paper';

import { THEME_MODES, type ThemeMode } from '../../state/settings_state';
import { useAppState, useSettings } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { buildQmTokens, QmSkin } from '../../theme/qm_tokens';
import { control, decorativeIcon, hidden } from '../../widgets/a11y';
import { QmCard, SectionTitle } from '../../widgets/cards';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { nearestStep, scaleLabel, TEXT_STEPS } from './text_steps';

function Header({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <SectionTitle title={title} />
    </View>
  );
}

/**
 * One radio row of the language card. The subtitle is joined to the name in the spoken label, so a
 * name X with subtitle Y is read as "X, Y", while the icon is marked as decoration. The selected
 * flag feeds both the native accessibility state and the aria attribute, which must agree. A press
 * calls onChoose even on the selected row; the caller decides whether anything has to happen.
 */
function LanguageRow({ code, name, subtitle, selected, onChoose }: { code: string; name: string; subtitle?: string; selected: boolean; onChoose: () => void }) {
  const qm = useQm();
  return (
    <Pressable
      testID={`lang-${code}`}
      accessibilityRole="radio"
      role="radio"
      accessibilityLabel={subtitle === undefined ? name : `${name}, ${subtitle}`}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onChoose}
      style={styles.langRow}
    >
      <View {...decorativeIcon()}>
        <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={selected ? qm.accent : qm.muted} />
      </View>
      <View style={styles.fill}>
        <Text style={qm.bodyStyle({ size: 16 })}>{name}</Text>
        {subtitle !== undefined ? <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws one radio tile for each skin. The tile's frame and label use the skin now in force, while
 * the small preview inside uses the tokens of the skin it stands for, so the reader sees a skin's
 * colours before choosing it. The preview is hidden from screen readers, and the label speaks for
 * the tile.
 */
function SkinPicker() {
  const qm = useQm();
  const settings = useSettings();
  const app = useAppState();
  const language = app.locale;
  return (
    <View style={styles.skins}>
      {QmSkin.values.map((skin) => {
        // Selection shows in the border colour, the bold label and the check icon; the border is
        // equally wide either way, so choosing a tile does not change its frame size.
        const selected = settings.skin === skin;
        // The night skin is previewed dark whatever the current brightness; the other skins are
        // previewed in the brightness now in use.
        const tokens = buildQmTokens(skin, skin === 'night' ? 'dark' : qm.brightness);
        // The text key is built from the skin's name, as in skin_night, so a skin added to
        // QmSkin.values also needs a text under such a key.
        const label = trA(language, `skin_${skin}`);
        return (
          <Pressable
            key={skin}
            testID={`skin-${skin}`}
            {...control(label)}
            accessibilityRole="radio"
            role="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => void settings.setSkin(skin)}
            style={[styles.tile, { backgroundColor: qm.surface, borderColor: selected ? qm.accent : qm.line, borderRadius: qm.borderRadius }]}
          >
            <View style={[styles.preview, { backgroundColor: tokens.bg, borderColor: tokens.line }]} {...hidden()}>
              <View style={[styles.previewAccent, { backgroundColor: tokens.accent }]} />
              <View style={[styles.previewSurface, { backgroundColor: tokens.surface }]} />
            </View>
            <View style={styles.tileLabel}>
              <Text style={qm.bodyStyle({ size: 13, weight: selected ? 700 : 400 })}>{label}</Text>
              {selected ? (
                <View {...decorativeIcon()}>
                  <Icon source="check-circle" size={14} color={qm.accent} />
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The page keeps no state of its own. Each control shows a value read from the app state or the
 * settings, and a press writes back there; the redraw that follows moves the selection. Every
 * label is looked up in the current locale, so a new language also changes the page's own words.
 */
export function SettingsScreen() {
  const qm = useQm();
  const app = useAppState();
  const settings = useSettings();
  const language = app.locale;
  // themeMode stays unset until the reader chooses, and until then the site's default is shown as
  // selected. Pressing a segment writes themeMode only, so a later change of the default no longer
  // shows.
  const mode: ThemeMode = settings.themeMode ?? settings.themeDefault;
  // This may lie between or beyond the steps. The thumb then stands on the nearest one while the
  // label tells the real value: 1.6 puts the thumb on step 3 and reads 160%.
  const scale = settings.textScale;
  const applyStep = (value: number) => {
    // The slider reports a position, not a scale: 2 gives 1.15, and 0.2 rounds to 0 and gives
    // 0.85. A position outside the table falls back to the scale 1, which is normal size and not
    // the step with index 1.
    const step = TEXT_STEPS[Math.round(value)] ?? 1;
    // Both the drag and its end call this function, so without the comparison the last step of a
    // drag would be written twice. It reads the setting at the moment of the event, not the scale
    // taken at render.
    if (step !== settings.textScale) void settings.setTextScale(step);
  };
  return (
    <PageFrame title={trA(language, 'settings')} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <Header title={trA(language, 'language')} />
        <QmCard emphasis margin={{ horizontal: 16, vertical: 4 }}>
          {app.languages.map((l) => (
            <LanguageRow
              key={l.code}
              code={l.code}
              name={l.native}
              subtitle={l.rtl ? trA(language, 'rtl') : undefined}
              selected={l.code === app.locale}
              onChoose={() => {
                // The language already shown: nothing to reload.
                if (l.code !== app.locale) app.setLocale(l.code);
              }}
            />
          ))}
        </QmCard>

        <Header title={trA(language, 'dark_mode')} />
        <View style={styles.padded} testID="theme-mode">
          <SegmentedButtons
            value={mode}
            onValueChange={(value) => void settings.setThemeMode(value as ThemeMode)}
            buttons={THEME_MODES.map((m) => ({ value: m, label: trA(language, `theme_${m}`), testID: `theme-mode-${m}`, accessibilityLabel: trA(language, `theme_${m}`) }))}
          />
        </View>

        <Header title={trA(language, 'skin')} />
        <SkinPicker />

        <Header title={trA(language, 'text_size')} />
        <View style={[styles.padded, styles.sliderRow]}>
          <Text style={qm.bodyStyle({ size: 13 })} {...hidden()}>
            A
          </Text>
          <Slider
            testID="text-scale"
            style={styles.fill}
            minimumValue={0}
            maximumValue={TEXT_STEPS.length - 1}
            step={1}
            value={nearestStep(scale)}
            minimumTrackTintColor={qm.accent}
            maximumTrackTintColor={qm.line}
            thumbTintColor={qm.accent}
            accessibilityLabel={trA(language, 'text_size')}
            accessibilityValue={{ min: 0, max: TEXT_STEPS.length - 1, now: nearestStep(scale), text: scaleLabel(scale) }}
            // The browser's slider passes these through; its own value props stay unset there.
            {...{ 'aria-valuemin': 0, 'aria-valuemax': TEXT_STEPS.length - 1, 'aria-valuenow': nearestStep(scale), 'aria-valuetext': scaleLabel(scale) }}
            // The text follows the thumb while it moves; a step already in place writes nothing.
            onValueChange={applyStep}
            onSlidingComplete={applyStep}
          />
          <Text style={qm.bodyStyle({ size: 22 })} {...hidden()}>
            A
          </Text>
          <Text testID="text-scale-label" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.percent]}>
            {scaleLabel(scale)}
          </Text>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The percentage has a minimum width and is aligned right, so the slider beside it keeps its
 * length when the label goes from 85% to 115%. In a skin preview the accent takes two parts of the
 * free width and the surface one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 32 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  padded: { paddingHorizontal: 16, paddingVertical: 4 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  percent: { minWidth: 44, textAlign: 'right' },
  skins: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  tile: { width: 104, borderWidth: 2, padding: 6, gap: 6 },
  preview: { height: 36, borderWidth: 1, flexDirection: 'row', padding: 4, gap: 4 },
  previewAccent: { flex: 2 },
  previewSurface: { flex: 1 },
  langRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 4 },
  tileLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
