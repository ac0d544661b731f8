/** A player of built-in sounds. Starting a sound ends the one before it. */
export interface AudioPlayer {
  /** Plays the sound at `source`; settles once playback has started (or failed to). */
  play(source: string): Promise<void>;
  /** Stops playing and releases the sounds; later plays do nothing. */
  dispose(): void;
}

/**
 * One element per sound, kept loaded: a key's click then starts without fetching and decoding
 * the file again, which on a phone took longer than a frame. Only one element plays at a time.
 */
export function createWebAudioPlayer(): AudioPlayer {
  const elements = new Map<string, HTMLAudioElement>();
  let current: HTMLAudioElement | undefined;
  let disposed = false;
  return {
    play(source) {
      if (disposed) return Promise.resolve();
      let element = elements.get(source);
      if (!element) {
        element = new Audio(source);
        element.preload = 'auto';
        elements.set(source, element);
      }
      if (current && current !== element) current.pause();
      current = element;
      element.currentTime = 0;
      return element.play();
    },
    dispose() {
      disposed = true;
      for (const element of elements.values()) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      elements.clear();
      current = undefined;
    },
  };
}
