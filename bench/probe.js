/**
 * Installed in every page the benchmark opens, before the page's own code runs. Kept tiny: whatever it
 * does on the main thread is counted in the figures of the page it measures.
 */
(() => {
  const bench = { longTasks: [], firstMessageAt: null };
  window.__bench = bench;

  // Epoch milliseconds on the page's clock, to line it up with the server's.
  bench.now = () => performance.timeOrigin + performance.now();

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }

  // The first chat message on screen, counted from the start of the navigation.
  const FIRST = { '/chat': '[data-testid^="chat.message."]', '/group-chat': '[data-testid^="group.message."]' }[location.pathname];
  if (FIRST) {
    const found = () => {
      if (!document.querySelector(FIRST)) return false;
      bench.firstMessageAt = performance.now();
      return true;
    };
    if (!found()) {
      const observer = new MutationObserver(() => {
        if (found()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }
  }

  // The app closes an answer's stream when message_stop comes: for a page that draws nothing at the end
  // of an answer, the task after that close is where the answer is finished.
  bench.closedAt = null;
  const closeWatchers = new Set();
  const abort = XMLHttpRequest.prototype.abort;
  XMLHttpRequest.prototype.abort = function (...args) {
    setTimeout(() => {
      bench.closedAt = performance.now();
      closeWatchers.forEach((watcher) => watcher());
    }, 0);
    return abort.apply(this, args);
  };

  /**
   * Resolves when the element matching `target` under `root` holds exactly `text` and, if given, an
   * element matching `done` exists under `root` (`done` `{ streamClosed: true }`: a stream has been
   * closed since the watch started); with both times (page clock, ms since navigation). Each DOM change
   * under root costs one text comparison.
   */
  bench.waitFinal = ({ root, target, text, done, timeoutMs }) =>
    new Promise((resolve, reject) => {
      const armedAt = performance.now();
      const byClose = typeof done === 'object' && done !== null;
      const rootEl = document.querySelector(root);
      if (!rootEl) {
        reject(new Error(`no ${root} on the page`));
        return;
      }
      const finished = () =>
        !done || (byClose ? bench.closedAt !== null && bench.closedAt >= armedAt : Boolean(rootEl.querySelector(done)));
      let el = null;
      let shown = -1;
      let textAt = null;
      let doneAt = null;
      const check = () => {
        const now = performance.now();
        if (textAt === null) {
          // The answer's element may come (or be drawn anew) after the watch starts.
          if (!el || !el.isConnected) el = rootEl.querySelector(target);
          shown = el ? el.textContent.length : -1;
          if (el && el.textContent === text) textAt = now;
        }
        // Looked for only once the text is whole: a query over the list on every change would cost more.
        if (textAt !== null && doneAt === null && finished()) doneAt = now;
        return textAt !== null && doneAt !== null;
      };
      if (check()) {
        resolve({ textAt, doneAt, armedLate: true });
        return;
      }
      const stop = () => {
        observer.disconnect();
        closeWatchers.delete(onChange);
        clearTimeout(timer);
      };
      const onChange = () => {
        if (!check()) return;
        stop();
        resolve({ textAt, doneAt, armedLate: false });
      };
      const observer = new MutationObserver(onChange);
      if (byClose) closeWatchers.add(onChange);
      const timer = setTimeout(() => {
        stop();
        reject(
          new Error(`final text not drawn within ${timeoutMs} ms (${shown} of ${text.length} characters shown, done ${doneAt !== null})`),
        );
      }, timeoutMs);
      observer.observe(rootEl, { childList: true, subtree: true, characterData: true });
    });
})();
