// The host as the benchmark plays it, injected before any script of the page (module or floor):
// the Android transport of the bridge, fixed answers to the waiting calls, and a "painted" probe.
// Plain JavaScript on purpose: it runs in the page as written. It keeps no log of the messages,
// so the heap figure is the page's own.

export interface HostConfig {
  /**
   * The page posts to window[channel].postMessage and must itself define window[channel +
   * 'Receive'] for messages going the other way.
   */
  channel: string;
  /**
   * Result text by method name. A method listed here succeeds even when its text is empty; one
   * that is not listed gets a reply with ok false and the code NOT_IMPLEMENTED.
   */
  answers: Record<string, string>;
  /** When given, the probe starts at once: the cold-start figure. */
  coldTexts?: string[];
}

/**
 * A function expression that hostScript turns into a call; being a template literal, it must hold
 * no unescaped backtick or dollar-brace. Its state lives in the document, so a navigation starts
 * again with no session and the next call id host:1. Replies to the page go through setTimeout, so
 * they arrive after postMessage has returned. whenDrawn tests the condition before it observes,
 * since text already there would cause no mutation, and observes the document because the root
 * element may not exist yet.
 */
const HOST = `
(function (config) {
  var channel = config.channel;
  var session = null;
  var readyWaiters = [];
  var waiting = {};
  var counter = 0;

  function deliver(message) {
    message.bridge = channel;
    message.v = 1;
    window[channel + 'Receive'](JSON.stringify(message));
  }
  window[channel] = {
    postMessage: function (text) {
      var m;
      try { m = JSON.parse(String(text)); } catch (e) { return; }
      if (!m || m.bridge !== channel) return;
      if (m.type === 'ready') {
        session = m.session;
        readyWaiters.splice(0).forEach(function (resolve) { resolve(session); });
      } else if (m.type === 'reply' && waiting[m.id]) {
        var resolve = waiting[m.id];
        delete waiting[m.id];
        resolve(m);
      } else if (m.type === 'call') {
        var known = Object.prototype.hasOwnProperty.call(config.answers, m.method);
        var reply = known
          ? { type: 'reply', id: m.id, ok: true, result: config.answers[m.method] }
          : { type: 'reply', id: m.id, ok: false, error: { code: 'NOT_IMPLEMENTED', message: m.method } };
        setTimeout(function () { deliver(reply); }, 0);
      }
    },
  };

  function hasTexts(texts) {
    var root = document.getElementById('root');
    var shown = root ? root.textContent || '' : '';
    for (var i = 0; i < texts.length; i++) if (shown.indexOf(texts[i]) < 0) return false;
    return true;
  }
  function hasNone(texts) {
    var root = document.getElementById('root');
    var shown = root ? root.textContent || '' : '';
    for (var i = 0; i < texts.length; i++) if (shown.indexOf(texts[i]) >= 0) return false;
    return true;
  }
  // Resolves with performance.now() once the condition holds and two frames have been drawn since;
  // fails after 20 s, naming what it waited for.
  function whenDrawn(condition, what) {
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        observer.disconnect();
        reject(new Error('not within 20 s: ' + what));
      }, 20000);
      function done() {
        clearTimeout(timer);
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            // Marked for a trace, then dropped, so the heap figure does not count them.
            performance.mark('bench-painted');
            performance.clearMarks('bench-painted');
            resolve(performance.now());
          });
        });
      }
      var observer = new MutationObserver(function () {
        if (condition()) { observer.disconnect(); done(); }
      });
      if (condition()) return done();
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
  }

  window.__bench = {
    ready: function () {
      return session !== null ? Promise.resolve(session) : new Promise(function (r) { readyWaiters.push(r); });
    },
    // Sends the host's call; resolves with the module's reply.
    call: function (method, argsText) {
      counter += 1;
      var id = 'host:' + counter;
      return new Promise(function (resolve) {
        waiting[id] = resolve;
        deliver({ type: 'call', id: id, method: method, args: argsText });
      });
    },
    // The host's "route", timed in the page: milliseconds until the texts are painted.
    routeTimed: function (argsText, texts) {
      performance.mark('bench-route');
      performance.clearMarks('bench-route');
      var start = performance.now();
      window.__bench.call('route', argsText);
      return whenDrawn(function () { return hasTexts(texts); }, texts.join(', ')).then(function (at) { return at - start; });
    },
    drawn: function (texts) { return whenDrawn(function () { return hasTexts(texts); }, texts.join(', ')); },
    gone: function (texts) { return whenDrawn(function () { return hasNone(texts); }, 'none of ' + texts.join(', ')); },
    cold: config.coldTexts ? whenDrawn(function () { return hasTexts(config.coldTexts); }, config.coldTexts.join(', ')) : null,
  };
})`;

export function hostScript(config: HostConfig): string {
  // JSON text is also a JavaScript literal, so the config can be pasted in as the argument. An
  // undefined coldTexts is dropped by JSON.stringify, which leaves cold null.
  return `${HOST}(${JSON.stringify(config)});`;
}

/** What the injected script adds to window; page.evaluate callbacks name `window` themselves. */
export interface BenchWindow {
  __bench: {
    /**
     * Resolves at once when the page has already announced itself, otherwise on its ready message.
     */
    ready(): Promise<string>;
    /**
     * Has no time limit: without a reply carrying the same id the promise stays pending. It
     * rejects if the page has not yet defined its receiving function, so wait for ready() first.
     */
    call(method: string, argsText: string): Promise<{ ok: boolean }>;
    /**
     * Does not wait for the reply to the call, only for the texts. If they are already shown, the
     * result is little more than two frames, so the page must be sent elsewhere and gone() awaited
     * before timing the same route again.
     */
    routeTimed(argsText: string, texts: string[]): Promise<number>;
    /**
     * The number is a reading of performance.now(), not the time spent waiting.
     */
    drawn(texts: string[]): Promise<number>;
    /**
     * Requires every text to be absent. A missing root element counts as empty, so this resolves
     * there while drawn() keeps waiting.
     */
    gone(texts: string[]): Promise<number>;
    /**
     * Begins when the script is injected. performance.now() counts from the navigation, so its
     * reading is already the cold-start time.
     */
    cold: Promise<number> | null;
  };
}
