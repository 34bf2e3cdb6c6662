import { nextTick } from 'vue';
import type { ElementRect, SystemInfo } from '../host';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// a page's view is drawn once its code has arrived, which may be after the page's first answer
const DRAW_FRAMES = 120;

/**
 * Measures an element of a page's scroller from the top of the page's content, after the next rendering;
 * waits up to two seconds of frames for the page's view to draw the element.
 */
export async function measureIn(scrollerOf: () => HTMLElement | undefined, id: string): Promise<ElementRect | undefined> {
  const found = await drawn(scrollerOf, id);
  if (!found) return undefined;
  const { scroller, el } = found;
  const box = el.getBoundingClientRect();
  const top = box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { top, bottom: top + box.height, width: box.width, height: box.height };
}

/** The element with this id in a page's scroller, once the page's view has drawn it (up to two seconds of frames). */
async function drawn(scrollerOf: () => HTMLElement | undefined, id: string): Promise<{ scroller: HTMLElement; el: Element } | undefined> {
  await nextTick();
  for (let i = 0; i < DRAW_FRAMES; i++) {
    await frame();
    const scroller = scrollerOf();
    const el = scroller?.querySelector(`#${CSS.escape(id)}`);
    if (scroller && el) return { scroller, el };
  }
  return undefined;
}

/** Scrolls a page's scroller until the end of the element with this id is in view, once it is drawn. */
export async function scrollIntoViewIn(scrollerOf: () => HTMLElement | undefined, id: string): Promise<void> {
  const found = await drawn(scrollerOf, id);
  found?.el.scrollIntoView({ block: 'end', behavior: 'smooth' });
}

/** Scrolls a page's scroller to an offset in `duration` ms, easing out. */
export function scrollSmoothly(scroller: HTMLElement | undefined, scrollTop: number, duration: number): void {
  if (!scroller) return;
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
    scroller.scrollTop = from + (scrollTop - from) * (1 - (1 - t) * (1 - t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The status bar's height is the top safe-area inset the browser gives the page. */
function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.offsetHeight;
  probe.remove();
  return height;
}

export function systemInfo(): SystemInfo {
  const frameEl = document.querySelector('.phone-frame') as HTMLElement | null;
  return { statusBarHeight: statusBarHeight(), windowWidth: frameEl?.clientWidth || window.innerWidth, windowHeight: window.innerHeight };
}

/** After Vue has patched the page and the browser has painted it. */
export async function afterRender(): Promise<void> {
  await nextTick();
  await frame();
  await frame();
}
