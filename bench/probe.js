// Runs in the page before anything else (the bench adds it as an init script, after a line that
// sets window.__tileNames and window.__timeTapReady). Kept as plain browser JavaScript so that it reaches the page as
// written, with nothing a TypeScript runner might add.
(function () {
  const wanted = new Set(window.__tileNames);
  const firstName = window.__tileNames[0];
  // The middle of the first tile's name, where the first-tap figure taps.
  let firstPoint = null;

  // The same probe times the app and the reference page: the first animation frame in which
  // every tile name is in the document with a box of its own.
  function allLaidOut() {
    if (document.body === null) return false;
    const seen = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!wanted.has(node.data) || node.parentElement === null) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        seen.add(node.data);
        if (node.data === firstName) {
          firstPoint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
      }
    }
    return seen.size === wanted.size;
  }
  // React keeps a node's fiber and props under keys of its own on the DOM node.
  function reactField(node, prefix) {
    const key = Object.keys(node).find(function (name) {
      return name.startsWith(prefix);
    });
    return key === undefined ? undefined : node[key];
  }

  // The tiles answer a tap once every tile's element carries React's props with its handlers
  // and the root has committed: for a page rendered at build time, once hydration is done. Before
  // that a tap lands on plain HTML and is lost. The root is looked at first, and found once: this
  // runs in every frame of a hydration, whose slices must not pay for the probe's own work.
  let container = null;
  function rootCommitted() {
    if (container === null) {
      container = document.querySelector('[data-testid^="tile-"]');
      while (container !== null && reactField(container, '__reactContainer$') === undefined) {
        container = container.parentNode;
      }
      if (container === null) return false;
    }
    const state = reactField(container, '__reactContainer$').stateNode.current.memoizedState;
    return state !== null && state.element != null && state.isDehydrated !== true;
  }
  function tilesAnswer() {
    if (!rootCommitted()) return false;
    const tiles = document.querySelectorAll('[data-testid^="tile-"]');
    if (tiles.length < wanted.size) return false;
    for (const tile of tiles) {
      const props = reactField(tile, '__reactProps$');
      if (props === undefined) return false;
      const handles = Object.keys(props).some(function (name) {
        return /^on[A-Z]/.test(name) && typeof props[name] === 'function';
      });
      if (!handles) return false;
    }
    return true;
  }

  // Reported through bindings rather than polled, so that nothing else runs in the page. The
  // reference page has no script, so only its names are timed.
  let namesReported = false;
  // Each moment is stamped after its check: reading the names' boxes makes the browser run the
  // frame's style and layout first, so the first layout of the tiles counts, on every page alike.
  // The frame's start is reported beside it, to compare with figures stamped that way.
  function frame() {
    const frameStart = performance.now();
    if (!namesReported && allLaidOut()) {
      const now = performance.now();
      namesReported = true;
      // The page's time origin lets the bench place what it sees outside the page on this clock.
      window.__reportTilesVisible(now, performance.timeOrigin, firstPoint, frameStart);
    }
    if (namesReported && window.__timeTapReady && tilesAnswer()) {
      window.__reportTapReady(performance.now());
      return;
    }
    if (!namesReported || window.__timeTapReady) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  // Tap-to-open latency: the event time of each tap that ends on a shop tile or on an ad's close
  // button (the page of a tap that shows an ad opens once the ad is closed), and the moment of
  // each request to open the in-app tab (a window, on the web).
  window.__taps = [];
  window.__opens = [];
  const open = window.open;
  window.open = function () {
    window.__opens.push(performance.now());
    return open.apply(window, arguments);
  };
  document.addEventListener(
    'pointerup',
    function (event) {
      const target = event.target;
      const tapped = '[data-testid^="tile-"], [role="button"][aria-label="Close ad"]';
      if (target && target.closest && target.closest(tapped)) {
        window.__taps.push(event.timeStamp);
      }
    },
    true,
  );
})();
