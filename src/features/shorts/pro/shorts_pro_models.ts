// The paged feed's records, read where the requests are made; the feed's views take them from here.
export { ProShort, ShortKind } from '../../discover';
