// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { AddressBar } from './history';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// One window for the whole story: the bar listens to it from the start on.
it('keeps a guard entry so the back button runs the system back, and follows the top page without new entries', async () => {
  const backs: string[] = [];
  const typed: string[] = [];
  history.replaceState(null, '', '#/pages/login/login');
  const before = history.length;
  const bar = new AddressBar(
    () => backs.push(location.hash),
    (hash) => typed.push(hash),
  );
  bar.start();
  expect(history.length).toBe(before + 1);

  bar.follow('#/pages/tabBar/home/home');
  bar.follow('#/pages/goods/goods?id=3');
  expect([history.length, location.hash]).toEqual([before + 1, '#/pages/goods/goods?id=3']);

  // back from the guard: the system back runs and the guard is back with the top page's address
  history.back();
  await settle();
  expect(backs).toHaveLength(1);
  expect([history.length, location.hash, history.state]).toEqual([before + 1, '#/pages/goods/goods?id=3', { yonvara: 1 }]);

  // an address the user types opens that page; back from it is one more system back
  // (a browser adds the entry and fires popstate without a state; happy-dom does not, so it is done here)
  history.pushState(null, '', '#/pages/user/setting/setting');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await settle();
  expect(typed).toEqual(['#/pages/user/setting/setting']);
  history.back();
  await settle();
  expect(backs).toHaveLength(2);
});
