// The page's memory as the soak benchmark and the browser tests read it, through the DevTools protocol.

/** Nodes reachable from the document, shadow roots included: the rest of the page's nodes are detached. */
function attachedNodeCount() {
  let count = 0;
  const visit = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      count += 1;
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
    }
  };
  visit(document);
  return count;
}

/**
 * Collects garbage, then reads the heap in use, the page's nodes (all, and those not in the document) and its
 * event listeners. `cdp` is a session on the page with the Performance domain enabled.
 */
export async function sampleMemory(page, cdp) {
  // Twice: the first pass may only finalise what the second then frees.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const nodes = metric("Nodes");
  const attached = await page.evaluate(attachedNodeCount);
  return {
    heap: metric("JSHeapUsedSize"),
    nodes,
    detached: nodes - attached,
    listeners: metric("JSEventListeners"),
  };
}
