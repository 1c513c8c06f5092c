// Playing the app's own sounds (HTML audio). Every failure is swallowed: a page never waits on sound.

export interface PlayOptions {
  /** 0 to 1. */
  volume?: number;
  loop?: boolean;
}

export interface AudioPlayer {
  /** Starts fetching `asset` (a path under the app, e.g. "sounds/spin_sound.mp3"). */
  preload(asset: string): void;
  /** Plays the preloaded asset from its start; resolves once playback started or was refused. */
  play(options?: PlayOptions): Promise<void>;
  stop(): void;
  /** Stops and lets go of the sound; the player is not used again. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  preload(asset: string): void {
    try {
      this.element = new Audio(asset);
      this.element.preload = 'auto';
      this.element.load();
    } catch {
      this.element = null;
    }
  }

  async play({ volume = 1, loop = false }: PlayOptions = {}): Promise<void> {
    const element = this.element;
    if (!element) return;
    try {
      element.volume = volume;
      element.loop = loop;
      element.currentTime = 0;
      await element.play();
    } catch {
      // Refused (no gesture yet, missing file): the page goes on silently.
    }
  }

  stop(): void {
    try {
      this.element?.pause();
    } catch {
      // Nothing to stop.
    }
  }

  release(): void {
    this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
  }
}

const webAudio: AudioPort = { createPlayer: () => new HtmlAudioPlayer() };

export function audio(): AudioPort {
  return webAudio;
}
