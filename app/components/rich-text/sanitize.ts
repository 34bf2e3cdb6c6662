import DOMPurify from 'dompurify';

/** Markup made safe to render: no scripts, no event handlers, no script addresses. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A text someone typed, as rich text: where it holds markup, that markup made safe; where it holds none (or only
 * markup that is not safe, such as a script), the text itself, shown exactly as typed ("a<b", "&lt;" included).
 */
export function typedText(text: string): string {
  const safe = sanitize(text);
  // the sanitized form writes a "<" of the text as "&lt;": a "<" left in it opens an element
  return safe.includes('<') ? safe : text.replace(/[&<>"']/g, (c) => escapes[c]!);
}
