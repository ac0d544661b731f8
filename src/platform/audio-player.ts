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

/** A player for tests: remembers every source it was given, and which came after release. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: Array<{ source: string; at: number }> = [];
  playsAfterDispose = 0;
  disposed = false;

  constructor(private readonly clock: () => number = () => 0) {}

  get sources(): string[] {
    return this.played.map((play) => play.source);
  }

  play(source: string): Promise<void> {
    if (this.disposed) this.playsAfterDispose++;
    else this.played.push({ source, at: this.clock() });
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}
