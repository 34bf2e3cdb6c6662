// A tap is a press and a release, and its click goes to what lay under the press. A dialog that comes up
// between the two taps of a quick double tap, or under a finger already down, would take a tap the user
// aimed at the page below it: a second tap on "立即支付" would press the sheet's pay button. So a guarded
// dialog takes only clicks whose press began once it was shown: drawn, and all but through its fade-in.

let lastPress = Number.NEGATIVE_INFINITY;
let tracking = false;

function trackPresses(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('pointerdown', (e) => (lastPress = e.timeStamp), true);
}

/** Shown: laid out and (nearly) opaque, so the user can see what a tap would press. */
function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && Number(getComputedStyle(el).opacity) >= 0.9;
}

/**
 * Makes the element that `selector` finds take no click whose press began before it was shown,
 * until the returned release is called. Keyboard clicks (no press) pass.
 */
export function takeOnlyTapsAfterShown(selector: string): () => void {
  trackPresses();
  let shownAt = Number.POSITIVE_INFINITY;
  let frame = 0;
  const watch = () => {
    const el = document.querySelector<HTMLElement>(selector);
    if (el && shown(el)) shownAt = performance.now();
    else frame = requestAnimationFrame(watch);
  };
  frame = requestAnimationFrame(watch);
  const onClick = (e: MouseEvent) => {
    const el = document.querySelector(selector);
    if (!el || !(e.target instanceof Node) || !el.contains(e.target) || e.detail === 0) return;
    if (lastPress >= shownAt) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  document.addEventListener('click', onClick, true);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('click', onClick, true);
  };
}
