import DOMPurify from 'dompurify';

/** Markup made safe to render: no scripts, no event handlers, no script addresses. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
