import type { FailureRecord, ShareOptions, Sharing } from '../host';

/**
 * Sharing in the browser: the system share sheet where there is one (WeChat is among its targets on a
 * phone); otherwise the link is copied so it can be pasted into WeChat. Cancelling the sheet is a failure.
 */
async function share(options: ShareOptions): Promise<void> {
  const text = `${options.title} ${options.summary}`;
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: options.title, text, url: options.href });
      return;
    }
    await navigator.clipboard.writeText(`${text} ${options.href}`);
  } catch (err) {
    throw { errMsg: `share:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord;
  }
}

export const sharing: Sharing = { share };
