// Runs in the page before anything else (the bench adds it as an init script, after a line that
// sets window.__tileNames). Kept as plain browser JavaScript so that it reaches the page as
// written, with nothing a TypeScript runner might add.
(function () {
  const wanted = new Set(window.__tileNames);

  // The same probe times the app and the reference page: the first animation frame in which
  // every tile name is in the document with a box of its own.
  function allLaidOut() {
    if (document.body === null) return false;
    const seen = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!wanted.has(node.data) || node.parentElement === null) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) seen.add(node.data);
    }
    return seen.size === wanted.size;
  }
  // Reported through a binding rather than polled, so that nothing else runs in the page.
  function frame() {
    if (allLaidOut()) window.__reportTilesVisible(performance.now());
    else requestAnimationFrame(frame);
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
