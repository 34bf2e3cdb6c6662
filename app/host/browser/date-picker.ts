import { createApp, type App } from 'vue';
import type { DatePickOptions, FailureRecord } from '../host';

const cancelled: FailureRecord = { errMsg: 'pickDate:fail cancel' };

/** The date picker: Vant's date columns in a bottom sheet; the back button closes it as a cancel. */
export function datePicker() {
  let open: { app: App; cancel: () => void } | undefined;

  async function pickDate(options: DatePickOptions): Promise<{ value: string }> {
    // Vant's date columns (and the tabs and swipe they bring) arrive with the first picker, not with the first page
    const { default: DateSheet } = await import('./DateSheet.vue');
    // a picker still open (or opened while this one's code arrived) gives way to this one
    open?.cancel();
    return new Promise((resolve, reject) => {
      const holder = document.createElement('div');
      document.body.appendChild(holder);
      const finish = (outcome: () => void) => {
        if (open?.app !== app) return;
        open = undefined;
        // let the sheet slide away before it goes
        window.setTimeout(() => {
          app.unmount();
          holder.remove();
        }, 300);
        outcome();
      };
      const app = createApp(DateSheet, {
        ...options,
        onConfirm: (value: string) => finish(() => resolve({ value })),
        onCancel: () => finish(() => reject(cancelled)),
      });
      open = { app, cancel: () => finish(() => reject(cancelled)) };
      app.mount(holder);
    });
  }

  return {
    pickDate,
    /** Closes an open picker as a cancel; true when there was one. */
    dismiss(): boolean {
      if (!open) return false;
      open.cancel();
      return true;
    },
  };
}
