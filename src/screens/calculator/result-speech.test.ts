import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioPlayer } from '../../platform/recording-audio-player';
import { CalculatorSpeaker } from './result-speech';

const soundName = (source: string) => /([a-z0-9]+)\.mp3$/.exec(source)?.[1] ?? source;

function setUp(enabled = true) {
  const start = Date.now();
  const player = new RecordingAudioPlayer(() => Date.now() - start);
  const speaker = new CalculatorSpeaker(player, () => enabled);
  const heard = () => player.played.map((play) => `${soundName(play.source)}@${play.at}`);
  return { player, speaker, heard };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('speakResult', () => {
  // Each sound with the time it starts: 550 ms lead-in, 350 ms after digits, words and the
  // point, 400 ms after the minus word, a further 100 ms after each fraction digit.
  it.each([
    ['0', ['zero@550']],
    ['5', ['five@550']],
    ['10', ['shi@550']],
    ['15', ['shi@550', 'five@900']],
    ['110', ['one@550', 'bai@900', 'one@1250', 'shi@1600']],
    ['105', ['one@550', 'bai@900', 'zero@1250', 'five@1600']],
    ['1005', ['one@550', 'qian@900', 'zero@1250', 'five@1600']],
    ['10000', ['one@550', 'wan@900']],
    ['100000', ['shi@550', 'wan@900']],
    ['1005000', ['one@550', 'bai@900', 'wan@1250', 'five@1600', 'qian@1950']],
    ['100000000', ['one@550', 'yi@900']],
    ['0.5', ['zero@550', 'dian@900', 'five@1250']],
    ['12.34', ['shi@550', 'two@900', 'dian@1250', 'three@1600', 'four@2050']],
    ['-3', ['fu@550', 'three@950']],
    [
      '120000305',
      ['one@550', 'yi@900', 'two@1250', 'qian@1600', 'wan@1950', 'zero@2300', 'three@2650', 'bai@3000', 'zero@3350', 'five@3700'],
    ],
  ])('%s', async (text, expected) => {
    const { speaker, heard } = setUp();
    const done = speaker.speakResult(text);
    await vi.runAllTimersAsync();
    await done;
    expect(heard()).toEqual(expected);
  });

  it.each(['Error', '1e+21', '-1.5e-7', 'Infinity', ''])('does not speak %j', async (text) => {
    const { speaker, player } = setUp();
    await speaker.speakResult(text);
    await vi.runAllTimersAsync();
    expect(player.played).toEqual([]);
    expect(speaker.isSpeaking).toBe(false);
  });

  it('speaks nothing and plays no key sound while sounds are off', async () => {
    const { speaker, player } = setUp(false);
    void speaker.speakResult('5');
    void speaker.playSound('packages/formula/assets/sound/calculator/w1.aac');
    await vi.runAllTimersAsync();
    expect(player.played).toEqual([]);
  });

  it('stops before its next word when a key is pressed', async () => {
    const { speaker, heard } = setUp();
    void speaker.speakResult('12.34');
    await vi.advanceTimersByTimeAsync(1000);
    speaker.stop();
    await vi.runAllTimersAsync();
    expect(heard()).toEqual(['shi@550', 'two@900']);
  });

  it('lets a second "=" end the first reading and start again', async () => {
    const { speaker, heard } = setUp();
    void speaker.speakResult('15');
    await vi.advanceTimersByTimeAsync(600);
    speaker.stop();
    void speaker.speakResult('15');
    await vi.runAllTimersAsync();
    expect(heard()).toEqual(['shi@550', 'shi@1150', 'five@1500']);
  });

  it('starts no sound once the page has closed, and leaves no wait behind', async () => {
    const { speaker, player } = setUp();
    void speaker.speakResult('12.34');
    await vi.advanceTimersByTimeAsync(600);
    speaker.dispose();
    player.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(player.played).toHaveLength(1);
    expect(player.playsAfterDispose).toBe(0);
  });

  it('goes on when a sound fails to play', async () => {
    const { speaker, player, heard } = setUp();
    const play = player.play.bind(player);
    let first = true;
    player.play = (source) => {
      void play(source);
      if (!first) return Promise.resolve();
      first = false;
      return Promise.reject(new Error('NotAllowedError'));
    };
    void speaker.speakResult('15');
    await vi.runAllTimersAsync();
    expect(heard()).toEqual(['shi@550', 'five@900']);
  });
});
