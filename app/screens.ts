import type { ScreenFactory } from './host/page';
import type { ScreenLoader } from './host/stack';

// Each page's screen module, loaded when the page is first opened.
const modules = import.meta.glob<{ default: ScreenFactory }>(['./pages/**/*.ts', '!./pages/**/*.test.ts']);

/** The screen of a page path; undefined for a page that has no logic of its own. */
export const loadScreen: ScreenLoader = async (path) => {
  const load = modules[`./${path}.ts`];
  return load ? (await load()).default : undefined;
};
