// The home page: fixed article lists with a hero and the category bar, plus server-defined blocks
// whose settings stay raw for the views that draw them.
import { Article, Category, parseArticleList, parseCategoryList } from './article';
import { type JsonObject, copyObject, isJsonObject, readObject, readObjects, readOptText, readText } from './json_values';

export class HomeBlock {
  private constructor(
    /** The block's kind; the home page decides what each kind draws. */
    readonly type: string,
    /** Blocks rendered "web" are left out by the home page. */
    readonly renderer: string,
    readonly title: string | undefined,
    readonly articles: readonly Article[],
    /** The block's settings, which depend on its kind. */
    readonly data: JsonObject,
    /** Raw episode objects; the podcast block reads them as episodes when it draws them. */
    readonly podcasts: readonly JsonObject[],
  ) {}

  /** Never fails. */
  static fromJson(json: unknown): HomeBlock {
    const o = readObject(json);
    return new HomeBlock(
      readText(o.type),
      readText(o.renderer, 'native'),
      readOptText(o.title),
      parseArticleList(o.articles),
      copyObject(o.data),
      readObjects(o.podcasts).map(copyObject),
    );
  }
}

export class HomeData {
  private constructor(
    readonly breaking: readonly Article[],
    readonly hero: Article | undefined,
    readonly featured: readonly Article[],
    readonly latest: readonly Article[],
    readonly trending: readonly Article[],
    /** The editors' picks. */
    readonly picks: readonly Article[],
    readonly videos: readonly Article[],
    readonly categories: readonly Category[],
    readonly blocks: readonly HomeBlock[],
  ) {}

  /** Reads the home answer's "data" object; fails only when a category's "color" is not text. */
  static fromJson(json: unknown): HomeData {
    const o = readObject(json);
    // A hero that fails to read is no hero, not a failed home page.
    const hero = isJsonObject(o.hero) ? parseArticleList([o.hero])[0] : undefined;
    return new HomeData(
      parseArticleList(o.breaking),
      hero,
      parseArticleList(o.featured),
      parseArticleList(o.latest),
      parseArticleList(o.trending),
      parseArticleList(o.picks),
      parseArticleList(o.videos),
      parseCategoryList(o.categories),
      readObjects(o.blocks).map(HomeBlock.fromJson),
    );
  }

  /** No hero and no articles in the six lists; categories and blocks do not count. */
  get isEmpty(): boolean {
    return (
      this.hero === undefined &&
      [this.breaking, this.featured, this.latest, this.trending, this.picks, this.videos].every((list) => list.length === 0)
    );
  }
}
