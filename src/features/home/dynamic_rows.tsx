// The home page the site lays out itself: one row per shown block, in the site's order.
import type { AppConfig, HomeBlock } from '../../models/models';
import { homeBlockViews, isBlockShown } from './home_blocks';
import type { HomeRow } from './home_rows';

/** Block kinds whose views keep state of their own (a half-typed form) never share a recycled cell. */
const STATEFUL_KINDS = new Set(['newsletter']);

export function dynamicRows(blocks: readonly HomeBlock[], config: AppConfig, language: string): HomeRow[] {
  const rows: HomeRow[] = [];
  blocks.forEach((block, i) => {
    if (!isBlockShown(block, config)) return;
    const [view] = homeBlockViews([block], config, language);
    if (view === undefined) return;
    const key = `block:${i}:${block.type}`;
    rows.push({ key, type: STATEFUL_KINDS.has(block.type) ? key : `block-${block.type}`, render: () => view });
  });
  return rows;
}
