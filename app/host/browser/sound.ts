import type { AudioPlayer, Sound } from '../host';

/** One audio element per player; a source that can not be played ends the playing as its end would. */
function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  const listeners: (() => void)[] = [];
  const ended = () => listeners.forEach((listener) => listener());
  audio.addEventListener('ended', ended);
  audio.addEventListener('error', () => audio.getAttribute('src') && ended());
  return {
    play(src) {
      audio.src = src;
      audio.play().catch((err: unknown) => {
        // a new source cut the one before short: not a failure of the new one
        if (!(err instanceof DOMException && err.name === 'AbortError')) ended();
      });
    },
    onEnded: (listener) => listeners.push(listener),
    destroy() {
      listeners.length = 0;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

function vibrateLong(): void {
  // not every browser can vibrate (Safari cannot), and none does before the user has touched the page
  navigator.vibrate?.(400);
}

export const sound: Sound = { createAudioPlayer, vibrateLong };
