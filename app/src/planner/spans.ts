/** A stretch of time in epoch milliseconds: from `start` (inclusive) to `end` (exclusive). */
export interface Span {
  start: number;
  end: number;
}

/** The spans in time order, with empty ones dropped and overlapping or touching ones joined. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const sorted = spans.filter((span) => span.end > span.start).sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ start: span.start, end: span.end });
  }
  return merged;
}

/** The parts of the spans that lie inside `within`, merged. */
export function clipSpans(spans: readonly Span[], within: Span): Span[] {
  return mergeSpans(
    spans.map((span) => ({ start: Math.max(span.start, within.start), end: Math.min(span.end, within.end) })),
  );
}

/** What of `from` none of `removed` covers, merged. */
export function subtractSpans(from: readonly Span[], removed: readonly Span[]): Span[] {
  const cuts = mergeSpans(removed);
  const left: Span[] = [];
  for (const span of mergeSpans(from)) {
    let start = span.start;
    for (const cut of cuts) {
      if (cut.end <= start || cut.start >= span.end) continue;
      if (cut.start > start) left.push({ start, end: cut.start });
      start = Math.max(start, cut.end);
    }
    if (start < span.end) left.push({ start, end: span.end });
  }
  return left;
}

/** What both lists cover, merged. */
export function intersectSpans(a: readonly Span[], b: readonly Span[]): Span[] {
  const left = mergeSpans(a);
  const right = mergeSpans(b);
  const both: Span[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    const start = Math.max(left[i].start, right[j].start);
    const end = Math.min(left[i].end, right[j].end);
    if (start < end) both.push({ start, end });
    if (left[i].end < right[j].end) i++;
    else j++;
  }
  return mergeSpans(both);
}

/** The total length of merged spans, in milliseconds. */
export function spansLength(spans: readonly Span[]): number {
  return spans.reduce((sum, span) => sum + (span.end - span.start), 0);
}
