import type { StoryFields } from './models/stories';

/** The pages of the root navigator and their parameters. Later screens join here. */
export type RootStackParamList = {
  Root: undefined;
  Article: { slug: string };
  /** With a token: the reset form a password-reset link opens. */
  ReaderPassword: { token?: string; email?: string };
  /** A category's page; the name shows until the page has loaded its own. */
  Category: { slug: string; name?: string };
  /** The full-screen web-story player over stories that all have slides. */
  StoryViewer: { stories: StoryFields[]; initialIndex: number };
  /** One picture, full screen; the caption labels it for accessibility. */
  ImageViewer: { url: string; caption?: string };
};
