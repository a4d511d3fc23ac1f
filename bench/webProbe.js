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
  // An open task's check circle: a checkbox not yet checked.
  const OPEN_TASK = '[role="checkbox"][aria-label^="Complete "][aria-checked="false"]';

  // What this page waits for, put in place by bench/web.ts before the probe runs: either
  // `press: 'Tasks'`, or the labels of the calendar days that should show a mood shape.
  const plan = window.__veldoBenchPlan || {};

  // When React first put anything into the page.
  let firstCommitAt = null;
  const noteFirstCommit = () => {
    if (firstCommitAt !== null) return;
    const root = document.getElementById('root');
    if (root && root.firstElementChild) firstCommitAt = performance.now();
  };

  // The app opens on Calendar. Pressing Tasks: the moment the tab bar has been drawn, the
  // Tasks tab is pressed, and the start-up ends with the frame that shows the first task
  // rows. Otherwise it ends with the frame after every planned day shows its shape.
  const pressTasks = () =>
    new Promise((resolve) => {
      let tabBarAt = null;
      let pressed = false;
      watch(() => {
        noteFirstCommit();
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
        if (!found(OPEN_TASK)) return false;
        afterFrame((at) => resolve({ tabBarAt, tasksAt: at }));
        return true;
      });
    });

  const days = plan.moodDays || [];
  /** A day button, found by the start of its label, with its shape drawn inside. */
  const hasShape = (label) => {
    const button = found(`[role="button"][aria-label^=${JSON.stringify(label)}]`);
    return Boolean(button && button.querySelector('svg path, svg circle'));
  };
  const calendarDrawn = () =>
    new Promise((resolve) => {
      watch(() => {
        noteFirstCommit();
        // One cheap query per change until there are shapes enough to look closer.
        if (days.length === 0) return false;
        if (document.querySelectorAll('[role="button"] svg').length < days.length) return false;
        if (!days.every(hasShape)) return false;
        afterFrame((at) => resolve({ calendarAt: at }));
        return true;
      });
    });

  const startUp = plan.press === 'Tasks' ? pressTasks() : calendarDrawn();

  /** Labels of the open tasks' check circles, top to bottom. */
  const openTasks = () =>
    [...document.querySelectorAll(OPEN_TASK)].map((e) => e.getAttribute('aria-label'));

  /** From the next click to the frame after no open check circle is labelled `label` any more. */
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
        if (found(`${OPEN_TASK}[aria-label="${label}"]`)) return false;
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
      .reduce((latest, r) => (latest >= r.responseEnd ? latest : r.responseEnd), NaN);

  /** When the bundle, the fonts and the service's first answers were in. */
  const timings = () => {
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = resources()
      .filter((r) => pathOf(r).endsWith('.js'))
      .sort((a, b) => a.startTime - b.startTime);
    const span = (p) => {
      const entry = resources().find((r) => pathOf(r) === p);
      return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN];
    };
    return {
      fcp: paint ? paint.startTime : null,
      // The entry is the first script asked for; lazy chunks come later.
      scriptEnd: scripts.length ? scripts[0].responseEnd : NaN,
      // The bundle is a deferred script: it has run when DOMContentLoaded fires.
      scriptEvaluated: nav.domContentLoadedEventStart,
      fontsEnd: latestEnd((p) => /\.(ttf|otf|woff2?)$/.test(p)),
      firstCommit: firstCommitAt,
      userRequest: span('/api/user'),
      calendarRequest: span('/api/calendar-data'),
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
