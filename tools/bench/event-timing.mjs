// Taps as the browser benches make and time them: a real touch through the DevTools protocol,
// and the interaction's duration read from the Event Timing API, from the touch to the next
// paint (input delay, processing and presentation).

/** Collects the Event Timing entries of every interaction in `page`, from its load on. */
export async function observeInteractions(page) {
  await page.evaluate(() => {
    const interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const seen = interactions.get(entry.interactionId);
        // An interaction's figure is its longest event, as the browser's own INP takes it.
        if (!seen || entry.duration > seen.duration) {
          interactions.set(entry.interactionId, {
            duration: entry.duration,
            delay: entry.processingStart - entry.startTime,
            processing: entry.processingEnd - entry.processingStart,
            presentation: entry.startTime + entry.duration - entry.processingEnd,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    Object.assign(window, { benchInteractions: interactions });
  });
}

/** The interactions seen since the last call, in the order they came. */
export async function takeInteractions(page) {
  return page.evaluate(() => {
    const values = [...window.benchInteractions.values()];
    window.benchInteractions.clear();
    return values;
  });
}

/** A real touch through the DevTools protocol: touch start and end at the element's centre. */
export async function touch(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Medians of the interactions' parts, their count and the slowest. */
export function summary(interactions, median) {
  const pick = (key) => median(interactions.map((entry) => entry[key]));
  return {
    duration: pick('duration'),
    delay: pick('delay'),
    processing: pick('processing'),
    presentation: pick('presentation'),
    count: interactions.length,
    slowest: Math.max(...interactions.map((entry) => entry.duration)),
  };
}

/** One printed line of a tap figure, as a ratio to the floor's median. */
export function tapLine(name, figure, floor, goal) {
  return `  ${name}: ${figure.duration.toFixed(0)} ms median (${(figure.duration / floor).toFixed(2)}× the floor; input delay ${figure.delay.toFixed(1)}, processing ${figure.processing.toFixed(1)}, presentation ${figure.presentation.toFixed(1)}; slowest ${figure.slowest.toFixed(0)} ms; ${figure.count} taps)${goal ? `; goal ≤ ${goal}× the floor` : ''}`;
}
