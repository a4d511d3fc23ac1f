// Runs in the page before the app's own scripts; bench/web.ts injects it as it stands, so it
// stays plain browser JavaScript. Times are performance.now() readings: 0 is the start of
// the navigation.
(() => {
  // The frame after a change: rAF runs before that frame's paint, and a message posted from
  // it is handled once the paint is done.
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  /** Calls check after each change until it answers true. */
  const watch = (check) => {
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected'],
    });
  };

  const found = (selector) => document.querySelector(selector);

  // The app opens on Calendar: the moment the tab bar has been drawn, the Tasks tab is
  // pressed, and the start-up ends with the frame that shows the first task rows.
  const startUp = new Promise((resolve) => {
    let tabBarAt = null;
    let pressed = false;
    watch(() => {
      if (!pressed) {
        const tab = found('[role="tab"][aria-label="Tasks"]');
        if (!tab) return false;
        pressed = true;
        afterFrame((at) => {
          tabBarAt = at;
          tab.click();
        });
        return false;
      }
      if (tabBarAt === null) return false;
      if (!found('[role="tab"][aria-label="Daily"][aria-selected="true"]')) return false;
      if (!found('[role="button"][aria-label^="Complete "]')) return false;
      afterFrame((at) => resolve({ tabBarAt, tasksAt: at }));
      return true;
    });
  });

  /** Labels of the "Complete …" buttons, top to bottom. */
  const openTasks = () =>
    [...document.querySelectorAll('[role="button"][aria-label^="Complete "]')].map((e) =>
      e.getAttribute('aria-label'),
    );

  /** From the next click to the frame after no element is labelled `label` any more. */
  const armRemoval = (label) => {
    let clickAt = null;
    window.addEventListener(
      'click',
      (event) => {
        clickAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    return new Promise((resolve) => {
      watch(() => {
        if (found(`[aria-label="${label}"]`)) return false;
        const seenAt = performance.now();
        afterFrame((at) => resolve({ clickAt, seenAt, drawnAt: at }));
        return true;
      });
    });
  };

  /** Resolves once the page has made no change for `ms`. */
  const quiet = (ms) =>
    new Promise((resolve) => {
      const done = () => {
        observer.disconnect();
        resolve();
      };
      let timer = setTimeout(done, ms);
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, ms);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });

  const resources = () => performance.getEntriesByType('resource');
  const pathOf = (entry) => new URL(entry.name).pathname;
  const latestEnd = (test) =>
    resources()
      .filter((r) => test(pathOf(r)))
      .reduce((latest, r) => Math.max(latest, r.responseEnd), 0);

  /** When the bundle, the fonts and the service's first answers were in. */
  const timings = () => {
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const user = resources().find((r) => pathOf(r) === '/api/user');
    return {
      fcp: paint ? paint.startTime : null,
      scriptEnd: latestEnd((p) => p.endsWith('.js')),
      // The bundle is a deferred script: it has run when DOMContentLoaded fires.
      scriptEvaluated: nav.domContentLoadedEventStart,
      fontsEnd: latestEnd((p) => p.endsWith('.ttf')),
      userRequest: user ? [user.startTime, user.responseEnd] : [NaN, NaN],
      tasksRequestsEnd: latestEnd((p) => /^\/api\/(tasks|habits|water)/.test(p)),
    };
  };

  const lastToggleAnswer = () => {
    const toggles = resources().filter((r) => pathOf(r).endsWith('/toggle'));
    return toggles.length ? toggles[toggles.length - 1].responseEnd : NaN;
  };

  window.__veldoBench = {
    startUp,
    openTasks,
    armRemoval,
    quiet,
    timings,
    lastToggleAnswer,
    pending: null,
  };
})();
