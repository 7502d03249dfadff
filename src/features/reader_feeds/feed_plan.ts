import type { ApiClient } from '../../api/api_client';
import type { Article } from '../../models/models';
import type { PersonalTab } from '../../widgets/reader_tabs';
import { ReaderFeedsApi } from './reader_feeds_api';

export interface FeedInputs {
  tab: PersonalTab;
  language: string;
  revision: number;
  followCategories: Iterable<string>;
  followAuthors: Iterable<string>;
  followTopics: Iterable<string>;
  /** The reading history, most recently read first. */
  history: readonly Pick<Article, 'id'>[];
}

/** What one feed load asks for, with the key that tells whether anything changed since the last. */
export interface FeedPlan {
  readonly tab: PersonalTab;
  readonly language: string;
  readonly categories: readonly string[];
  readonly authors: readonly string[];
  readonly topics: readonly string[];
  readonly historyIds: readonly number[];
  readonly reloadKey: string;
  /** False when the tab's request would carry nothing to go on: the onboarding card shows instead. */
  readonly asks: boolean;
}

// Sorted by character codes so that the same follows always give the same request and key.
const sorted = (items: Iterable<string>): string[] => [...items].sort();

export function feedPlan(inputs: FeedInputs): FeedPlan {
  const categories = sorted(inputs.followCategories);
  const authors = sorted(inputs.followAuthors);
  const topics = sorted(inputs.followTopics);
  const historyIds = inputs.history.flatMap((a) => (a.id === undefined ? [] : [a.id]));
  const reloadKey = [
    inputs.tab,
    inputs.language,
    String(inputs.revision),
    categories.join(','),
    authors.join(','),
    topics.join(','),
    historyIds.join(','),
  ].join('|');
  const asks =
    categories.length > 0 || (inputs.tab === 'forYou' ? historyIds.length > 0 : authors.length > 0 || topics.length > 0);
  return { tab: inputs.tab, language: inputs.language, categories, authors, topics, historyIds, reloadKey, asks };
}

export function loadFeed(api: ApiClient, plan: FeedPlan): Promise<Article[]> {
  return plan.tab === 'forYou'
    ? ReaderFeedsApi.feedForYou(api, plan.language, plan.categories, plan.historyIds)
    : ReaderFeedsApi.feedFollowing(api, plan.language, plan.authors, plan.categories, plan.topics);
}

/** Whether the reader follows anything at all, of any kind. */
export function followsAnything(inputs: Pick<FeedInputs, 'followCategories' | 'followAuthors' | 'followTopics'>): boolean {
  return [inputs.followCategories, inputs.followAuthors, inputs.followTopics].some((set) => [...set].length > 0);
}
