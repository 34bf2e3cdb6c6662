import type { Host } from './host/host';

/** The application object: its hooks only write their log lines. */
export const App = {
  onLaunch(host: Host) {
    host.log('App Launch');
  },
  onShow(host: Host) {
    host.log('App Show');
  },
  onHide(host: Host) {
    host.log('App Hide');
  },
};
