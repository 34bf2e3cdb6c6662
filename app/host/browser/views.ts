import type { Component } from 'vue';

// Each page's view, loaded when the page is first opened.
const views = import.meta.glob<{ default: Component }>('../../pages/**/*.vue');

/** The view of a page path; undefined for a page that has none yet (it shows its title bar and an empty body). */
export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`../../${path}.vue`];
  return load ? (await load()).default : undefined;
}
