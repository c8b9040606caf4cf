// The two ways a device draws attention without a notice: a short vibration where the browser
// offers it, and a short tone it makes itself (no sound file).

const TONE_HZ = 880;
const TONE_S = 0.25;

let audio: AudioContext | null = null;

export const alerts = {
  vibrate(pattern: number | number[]): void {
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // A browser that refuses (no user gesture yet) simply stays still.
    }
  },

  /** A short tone, twice for a level change; silent where the page may not play sound yet. */
  beep(times = 1): void {
    try {
      const Context = globalThis.AudioContext;
      if (!Context) return;
      audio ??= new Context();
      const start = audio.currentTime;
      for (let i = 0; i < times; i++) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.frequency.value = TONE_HZ;
        const at = start + i * TONE_S * 1.6;
        gain.gain.setValueAtTime(0.0001, at);
        gain.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + TONE_S);
        osc.connect(gain).connect(audio.destination);
        osc.start(at);
        osc.stop(at + TONE_S);
      }
    } catch {
      // No sound: the notice still shows.
    }
  },

  /** Browsers play sound only after a touch on the page: the first one unlocks it. */
  unlockOnTouch(el: HTMLElement): () => void {
    const unlock = (): void => {
      const Context = globalThis.AudioContext;
      if (Context) {
        audio ??= new Context();
        void audio.resume?.().catch(() => undefined);
      }
    };
    el.addEventListener('pointerdown', unlock);
    return () => el.removeEventListener('pointerdown', unlock);
  },
};
