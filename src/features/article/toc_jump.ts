// The contents card's jump: each body block records where it sits in the page's scroll content,
// and a tap scrolls the block to just below the top in 350 ms, easing out.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Platform, type LayoutChangeEvent, type NativeScrollEvent, type ScrollView } from 'react-native';

import type { TocEntry } from '../../models/formats_models';
import { showSnack } from '../../widgets/common';
import type { HtmlNode } from '../../widgets/rich_body/html_parser';
import { looksLikeHtml, parsedBlock } from '../../widgets/rich_body/rich_body';
import { trF } from '../formats';

export const JUMP_MS = 350;
/** The block's top comes to rest this share of the view below the top edge. */
export const JUMP_ALIGN = 0.05;

/** Cubic ease-out: fast at first, settling gently. */
export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

type Frame = (callback: (now: number) => void) => unknown;

/**
 * Moves from `from` to `to` over `durationMs`, one step per frame; answers a function that stops it.
 * The first frame's time is the start, so a slow first frame does not skip the motion.
 */
export function animateScroll(from: number, to: number, durationMs: number, apply: (y: number) => void, frame: Frame): () => void {
  let stopped = false;
  let start: number | undefined;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
    apply(from + (to - from) * easeOut(t));
    if (t < 1) frame(step);
  };
  frame(step);
  return () => {
    stopped = true;
  };
}

/** The characters `String.prototype.trim` takes away. */
function isBlank(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * Whether an h2 or h3 of the tree has, trimmed, exactly the wanted text. The tree's text is joined
 * once and each heading is a range of it, so headings nested inside headings cost no more than
 * the text itself.
 */
function hasHeading(nodes: readonly HtmlNode[], wanted: string): boolean {
  const pieces: string[] = [];
  let length = 0;
  // Start and end of each heading's text, in pairs.
  const ranges: number[] = [];
  const frames: { nodes: readonly HtmlNode[]; at: number; range: number }[] = [{ nodes, at: 0, range: -1 }];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.at >= frame.nodes.length) {
      frames.pop();
      if (frame.range >= 0) ranges[frame.range + 1] = length;
      continue;
    }
    const node = frame.nodes[frame.at++];
    if (node.tag === undefined) {
      pieces.push(node.text);
      length += node.text.length;
      continue;
    }
    let range = -1;
    if (node.tag === 'h2' || node.tag === 'h3') {
      range = ranges.length;
      ranges.push(length, length);
    }
    if (node.children.length > 0) frames.push({ nodes: node.children, at: 0, range });
  }
  if (ranges.length === 0) return false;
  const text = pieces.join('');
  // The first non-blank at or after each place, and one past the last non-blank before it.
  const solidFrom = new Int32Array(length + 1);
  solidFrom[length] = length;
  for (let i = length - 1; i >= 0; i--) solidFrom[i] = isBlank(text.charCodeAt(i)) ? solidFrom[i + 1] : i;
  const solidTo = new Int32Array(length + 1);
  for (let i = 1; i <= length; i++) solidTo[i] = isBlank(text.charCodeAt(i - 1)) ? solidTo[i - 1] : i;
  // Trimmed ranges of one length are either the same or apart, so each start is compared once.
  const compared = new Set<number>();
  for (let r = 0; r < ranges.length; r += 2) {
    const start = solidFrom[ranges[r]];
    const end = Math.max(start, solidTo[ranges[r + 1]]);
    if (end - start !== wanted.length || compared.has(start)) continue;
    compared.add(start);
    if (text.startsWith(wanted, start)) return true;
  }
  return false;
}

/**
 * The index of the block an entry points to: the first holding its id attribute, else the first
 * with an h2 or h3 whose text, trimmed, is the entry's title; -1 when none. Headings are read
 * from the block's parsed tree, which the body has already made for drawing it.
 */
export function tocBlockIndex(blocks: readonly string[], entry: TocEntry): number {
  if (entry.id !== '') {
    const needle = `id="${entry.id}"`;
    const byId = blocks.findIndex((block) => block.includes(needle));
    if (byId >= 0) return byId;
  }
  const wanted = entry.title.trim();
  return blocks.findIndex((block) => looksLikeHtml(block) && hasHeading(parsedBlock(block), wanted));
}

/** Where the page knows its pieces to be, in scroll-content units. */
export class BlockPlaces {
  private blocks = new Map<number, number>();
  private columnTop: number | undefined;
  private bodyTop: number | undefined;
  scrollY = 0;
  viewport = 0;
  content = 0;

  setColumn(y: number): void {
    this.columnTop = y;
  }

  setBody(y: number): void {
    this.bodyTop = y;
  }

  setBlock(index: number, y: number): void {
    this.blocks.set(index, y);
  }

  /** The block's top in the scroll content; none while it has not been laid out. */
  offsetOf(index: number): number | undefined {
    const y = this.blocks.get(index);
    if (y === undefined || this.columnTop === undefined || this.bodyTop === undefined) return undefined;
    return this.columnTop + this.bodyTop + y;
  }

  /**
   * The scroll offset that puts the block 5 % below the top, within what the page can scroll.
   * `measured` is the block's top taken afresh, where the platform can (the browser).
   */
  targetOf(index: number, measured?: number): number | undefined {
    const laidOut = this.offsetOf(index);
    if (laidOut === undefined) return undefined;
    const top = measured ?? laidOut;
    const wanted = Math.max(0, top - this.viewport * JUMP_ALIGN);
    // Until the content's size is known the scroll view clamps by itself.
    return this.content > 0 ? Math.min(Math.max(0, this.content - this.viewport), wanted) : wanted;
  }
}

interface Box {
  getBoundingClientRect(): { top: number };
}

interface ScrollBox extends Box {
  scrollTop: number;
}

function isBox(node: unknown): node is Box {
  return typeof (node as Box | null)?.getBoundingClientRect === 'function';
}

/**
 * The browser reports a view's layout only when its size changes, not when it moves (a picture
 * above it loading), so there the block's place is read from the page itself at the jump.
 */
function measuredTop(block: unknown, scroll: ScrollView | null): number | undefined {
  if (Platform.OS !== 'web' || scroll === null || !isBox(block)) return undefined;
  const scroller = (scroll as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  if (!isBox(scroller)) return undefined;
  return (scroller as ScrollBox).scrollTop + block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

export interface TocJump {
  onColumnLayout: (e: LayoutChangeEvent) => void;
  onBodyLayout: (e: LayoutChangeEvent) => void;
  onBlockLayout: (index: number) => (e: LayoutChangeEvent) => void;
  /** The block's view, for measuring it where layouts lag behind. */
  blockRef: (index: number) => (node: unknown) => void;
  /** The scroll view's own box: its height is the viewport. */
  onViewportLayout: (e: LayoutChangeEvent) => void;
  onContentSize: (width: number, height: number) => void;
  /** Follows the page's scrolling; called from its scroll handler. */
  onScroll: (e: NativeScrollEvent) => void;
  /** Scrolls to the entry's block, or says "jump_failed" when there is none on the page. */
  jump: (blocks: readonly string[], entry: TocEntry, language: string) => void;
}

export function useTocJump(scroll: RefObject<ScrollView | null>, frame: Frame = requestAnimationFrame): TocJump {
  const places = useRef<BlockPlaces>(null);
  if (places.current === null) places.current = new BlockPlaces();
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);

  const onColumnLayout = useCallback((e: LayoutChangeEvent) => places.current!.setColumn(e.nativeEvent.layout.y), []);
  const onBodyLayout = useCallback((e: LayoutChangeEvent) => places.current!.setBody(e.nativeEvent.layout.y), []);
  const onBlockLayout = useCallback((index: number) => (e: LayoutChangeEvent) => places.current!.setBlock(index, e.nativeEvent.layout.y), []);
  const nodes = useRef(new Map<number, unknown>());
  const refs = useRef(new Map<number, (node: unknown) => void>());
  const blockRef = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (ref === undefined) {
      ref = (node: unknown) => {
        if (node === null) nodes.current.delete(index);
        else nodes.current.set(index, node);
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);
  const onViewportLayout = useCallback((e: LayoutChangeEvent) => {
    places.current!.viewport = e.nativeEvent.layout.height;
  }, []);
  const onContentSize = useCallback((_width: number, height: number) => {
    places.current!.content = height;
  }, []);
  const onScroll = useCallback((e: NativeScrollEvent) => {
    const p = places.current!;
    p.scrollY = e.contentOffset.y;
    p.viewport = e.layoutMeasurement.height;
    p.content = e.contentSize.height;
  }, []);

  const jump = useCallback(
    (blocks: readonly string[], entry: TocEntry, language: string) => {
      const index = tocBlockIndex(blocks, entry);
      const target = index >= 0 ? places.current!.targetOf(index, measuredTop(nodes.current.get(index), scroll.current)) : undefined;
      if (target === undefined || scroll.current === null) {
        showSnack(trF(language, 'jump_failed'), { error: true });
        return;
      }
      stop.current?.();
      stop.current = animateScroll(places.current!.scrollY, target, JUMP_MS, (y) => scroll.current?.scrollTo({ y, animated: false }), frame);
    },
    [scroll, frame],
  );

  return { onColumnLayout, onBodyLayout, onBlockLayout, blockRef, onViewportLayout, onContentSize, onScroll, jump };
}
