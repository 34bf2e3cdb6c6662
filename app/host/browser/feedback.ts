import type { ToastWrapperInstance } from 'vant';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../host';
import { takeOnlyTapsAfterShown } from './late-taps';

/** How long a toast stays when the screen gives no duration. */
export const TOAST_MS = 1500;

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** The loading indicator makes the page unclickable; a dialog over it stays clickable. */
function modalsAboveLoading(): void {
  if (typeof document === 'undefined' || document.getElementById('host-modal-style')) return;
  const style = document.createElement('style');
  style.id = 'host-modal-style';
  style.textContent = '.host-modal, .host-modal * { pointer-events: auto !important; }';
  document.head.appendChild(style);
}

/** Vant's toast arrives with the first toast or loading indicator; until then, and after, they run in order. */
let toasts: Promise<typeof import('./toast')> | undefined;
let inOrder: Promise<void> = Promise.resolve();
function withToasts(op: (t: typeof import('./toast')) => void): void {
  toasts ??= import('./toast');
  inOrder = inOrder.then(async () => op(await toasts!)).catch(() => {});
}

/** Vant's dialog arrives with the first question a screen asks: the first page's code does not carry it. */
let dialogs: typeof import('./dialog') | undefined;
const loadDialogs = async () => (dialogs ??= await import('./dialog'));

/**
 * Toasts, modal dialogs and the loading indicator through Vant. A toast and the loading indicator
 * share one place: Vant shows one toast at a time, so a toast takes the loading indicator's place.
 */
export function makeFeedback(): Feedback & { dismissModal(): boolean } {
  let loading: ToastWrapperInstance | undefined;
  let cancelOpen: (() => void) | undefined;
  return {
    showToast(options: ToastOptions) {
      withToasts(({ showToast }) => {
        loading = undefined;
        showToast({ message: options.title, type: toastType[options.icon ?? 'success'], duration: options.duration ?? TOAST_MS });
      });
    },
    showModal(options: ModalOptions): Promise<ModalResult> {
      return new Promise<ModalResult>((resolve) => {
        // a quick second tap on what asked the question must not answer it
        const release = takeOnlyTapsAfterShown('.host-modal');
        const answer = (confirm: boolean) => {
          release();
          cancelOpen = undefined;
          resolve({ confirm, cancel: !confirm });
        };
        cancelOpen = () => answer(false);
        modalsAboveLoading();
        void loadDialogs().then(({ showDialog }) =>
          showDialog({
            title: options.title || undefined,
            message: options.content ?? '',
            showCancelButton: options.showCancel ?? true,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            // the host answers the back button itself (see dismissModal), so the dialog always settles
            closeOnPopstate: false,
            // a question asked while the loading indicator forbids clicks must still take its answer
            className: 'host-modal',
          }).then(
            () => answer(true),
            () => answer(false),
          ),
        );
      });
    },
    /** The back button closes an open dialog as a cancel; true when there was one. */
    dismissModal() {
      if (!cancelOpen) return false;
      cancelOpen();
      dialogs?.closeDialog();
      return true;
    },
    showLoading(options: { title: string }) {
      withToasts(({ showToast }) => (loading = showToast({ message: options.title, type: 'loading', duration: 0, forbidClick: true })));
    },
    hideLoading() {
      withToasts(({ closeToast }) => {
        // a toast shown since has already taken the loading indicator's place; leave it up
        if (!loading) return;
        loading = undefined;
        closeToast();
      });
    },
  };
}
