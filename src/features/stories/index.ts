// Web stories: the model, the request, the one way to open a story, and the viewer.
export { DEFAULT_STORY_COLOR, Story, StorySlide, firstCodePoint, parseStoryList, type StoryDirection, type StoryFields, type StorySlideFields } from '../../models/stories';
export { openStory } from './open_story';
export { seenStories } from './seen_stories';
export { StoriesApi } from './stories_api';
export { localizeSlide } from './story_text';
