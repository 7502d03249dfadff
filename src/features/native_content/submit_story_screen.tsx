// A reader's story for the newsroom to review. Nothing is checked here: the site says what it
// refuses, and the texts stay for another try.
import { useState } from 'react';
import { Text } from 'react-native';

import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { trInfo } from '../siteinfo';
import { CardPage } from '../../widgets/form_page';
import { Scaffold } from './frame';
import { answerMessage } from './models';
import { NativeContentApi, type StoryBody } from './native_content_api';
import { useSubmission } from '../../widgets/use_submission';

/**
 * Kept outside the component so that the field gets the same array on each render.
 */
const STORY_LINES = [8, 14] as const;

type Field = 'name' | 'email' | 'headline' | 'story';
export type StoryFields = Readonly<Record<Field, string>>;

/**
 * Trims the ends only, so a field of blanks is sent as an empty text and not left out. The keys
 * are written in the order in which they appear in the JSON.
 */
export function storyBody(fields: StoryFields): StoryBody {
  return { name: fields.name.trim(), email: fields.email.trim(), headline: fields.headline.trim(), story: fields.story.trim() };
}

export function SubmitStoryScreen() {
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  const [fields, setFields] = useState<StoryFields>({ name: '', email: '', headline: '', story: '' });
  // The message stays undefined until there is an outcome. The page tests for undefined and not
  // for emptiness, so an empty message still draws its line.
  const { busy, message, submit } = useSubmission();
  // Returns the change handler for one field. It builds on the latest state and not on the
  // rendered one, so changes to two fields before the next render do not undo each other.
  const set = (field: Field) => (text: string) => setFields((now) => ({ ...now, [field]: text }));

  const send = () => {
    // Built at the press, before the request starts, so edits made while it runs cannot change
    // what is sent.
    const body = storyBody(fields);
    // The submission gets the work as a function that ends in the text to show: the message of the
    // answer, or the fixed text when it has none.
    void submit(async () => answerMessage(await NativeContentApi.submitStory(app.api, app.locale, body), 'Submitted for review.'));
  };

  return (
    <Scaffold title="Submit a story" testID="submit-story-screen">
      <CardPage testID="submit-story-form">
        <FormTextField testID="story-name" label={trInfo(language, 'name')} value={fields.name} onChangeText={set('name')} />
        <FormTextField testID="story-email" label={trInfo(language, 'email')} value={fields.email} onChangeText={set('email')} autoCapitalize="none" />
        <FormTextField testID="story-headline" label="Headline" value={fields.headline} onChangeText={set('headline')} />
        <FormTextField testID="story-text" label="Story" value={fields.story} onChangeText={set('story')} lines={STORY_LINES} />
        {message !== undefined ? (
          <Text testID="story-result" style={qm.bodyStyle()}>
            {message}
          </Text>
        ) : null}
        <FormButton testID="story-submit" label="Submit a story" busyLabel="Sending…" busy={busy} onPress={send} />
      </CardPage>
    </Scaffold>
  );
}
