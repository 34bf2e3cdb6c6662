import type { FailureRecord, ShareOptions, ShareOutcome, Sharing } from '../host';

/** Copies a text where the clipboard interface is missing (a page served over plain http). */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('copy refused');
}

/**
 * Sharing in the browser: the system share sheet where there is one (WeChat is among its targets on a
 * phone); otherwise the link is copied so it can be pasted into WeChat. Cancelling the sheet is a failure.
 */
async function share(options: ShareOptions): Promise<ShareOutcome> {
  const text = `${options.title} ${options.summary}`;
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: options.title, text, url: options.href });
      return 'shared';
    }
    const line = `${text} ${options.href}`;
    if (navigator.clipboard) await navigator.clipboard.writeText(line);
    else copyByCommand(line);
    return 'copied';
  } catch (err) {
    throw { errMsg: `share:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord;
  }
}

export const sharing: Sharing = { share };
