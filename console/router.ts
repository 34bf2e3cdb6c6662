import { createRouter, createWebHashHistory, type RouteLocationNormalized } from 'vue-router';
import { mayOpen, pages, pagesFor, type ConsolePage } from './pages';
import { session } from './common/session';
import { get, onLoginLost } from './common/request';

declare module 'vue-router' {
  interface RouteMeta {
    /** Open without a login (the login page). */
    open?: boolean;
    page?: ConsolePage;
  }
}

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./pages/login/login.vue'), meta: { open: true } },
    {
      path: '/',
      component: () => import('./layout/ConsoleLayout.vue'),
      children: [
        { path: '', component: () => import('./pages/welcome/welcome.vue') },
        { path: 'refused', component: () => import('./pages/refused/refused.vue') },
        ...pages.map((page) => ({ path: page.path.slice(1), component: page.view, meta: { page } })),
      ],
    },
    { path: '/:unknown(.*)', redirect: '/' },
  ],
});

onLoginLost(() => {
  const here = router.currentRoute.value;
  if (!here.meta.open) void router.replace({ path: '/login', query: { next: here.fullPath } });
});

/** Who the stored token belongs to, asked once per load of the console. */
async function knowStaff(): Promise<boolean> {
  if (session.staff) return true;
  try {
    session.staff = await get('session');
    return true;
  } catch {
    return false;
  }
}

router.beforeEach(async (to: RouteLocationNormalized) => {
  if (to.meta.open) return to.path === '/login' && session.token && (await knowStaff()) ? '/' : true;
  if (!session.token || !(await knowStaff())) return { path: '/login', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  const role = session.staff!.role;
  if (to.path === '/') return pagesFor(role)[0]?.path ?? true;
  // the menu shows a role only its pages; an address typed in for another is refused here, and by the server
  if (to.meta.page && !mayOpen(role, to.meta.page)) return { path: '/refused', query: { page: to.meta.page.title } };
  return true;
});
