import type { AudioPlayer } from './audio-player';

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
