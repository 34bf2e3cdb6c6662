import type { OverlayProps } from 'vant';

/**
 * The overlay behind a layer is a button that closes it, so it needs a name. Vant hands attributes on to
 * the overlay's element but types only its own props, hence the widened type.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;
