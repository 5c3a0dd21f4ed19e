// A short two-tone chime made in the page, so there is no sound file to ship.
let context: AudioContext | undefined;

export function chime(): void {
  try {
    context ??= new AudioContext();
    const at = context.currentTime;
    for (const [i, freq] of [880, 1320].entries()) {
      const osc = context.createOscillator();
      const gain = context.createGain();
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.15, at + i * 0.15);
      gain.gain.exponentialRampToValueAtTime(0.001, at + i * 0.15 + 0.3);
      osc.connect(gain).connect(context.destination);
      osc.start(at + i * 0.15);
      osc.stop(at + i * 0.15 + 0.3);
    }
  } catch {
    // No sound where the browser allows none; the banner still shows.
  }
}

const SOUND_KEY = 'lanmere-office-sound';
export const soundOn = () => localStorage.getItem(SOUND_KEY) !== 'off';
export const setSoundOn = (on: boolean) => localStorage.setItem(SOUND_KEY, on ? 'on' : 'off');
