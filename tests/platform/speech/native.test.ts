import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSpeech } from '../../../src/platform/speech/native.ts';

const tts = vi.hoisted(() => ({
  isLanguageSupported: vi.fn<(o: { lang: string }) => Promise<{ supported: boolean }>>(),
  speak: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
  stop: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts }));

beforeEach(() => {
  tts.isLanguageSupported.mockReset();
  tts.speak.mockReset();
});

function say(): Promise<string> {
  // A promise keeps its first result, so a second callback would not show here.
  return new Promise((resolve) =>
    nativeSpeech().speak({ text: 'Bienvenido Ana Paz', locale: 'es-AR', rate: 0.85 }, () => resolve('ok'), (r) => resolve('fail: ' + r)),
  );
}

describe('native speech', () => {
  // Only what the plugins read: TextToSpeech.swift takes `category` from the call but never applies it.
  it('speaks the text with the locale and rate, and no option that a plugin ignores', async () => {
    tts.isLanguageSupported.mockResolvedValue({ supported: true });
    tts.speak.mockResolvedValue(undefined);
    expect(await say()).toBe('ok');
    expect(tts.isLanguageSupported.mock.calls).toEqual([[{ lang: 'es-AR' }]]);
    expect(tts.speak.mock.calls).toEqual([[{ text: 'Bienvenido Ana Paz', lang: 'es-AR', rate: 0.85 }]]);
  });

  it('silences the engine on stop, quietly when it refuses', async () => {
    tts.stop.mockReset().mockRejectedValue(new Error('not ready'));
    const seen: unknown[] = [];
    const onUnhandled = (e: unknown) => seen.push(e);
    process.on('unhandledRejection', onUnhandled);
    nativeSpeech().stop();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect([tts.stop.mock.calls.length, seen]).toEqual([1, []]);
  });

  // The reason is the message of a rejected `Error`, and a rejected string as it stands:
  // 'unavailable' gives 'fail: unavailable'.
  it.each([
    ['no voice for the locale', () => tts.isLanguageSupported.mockResolvedValue({ supported: false }), 'fail: sin voz para es-AR'],
    ['the engine refuses to speak', () => {
      tts.isLanguageSupported.mockResolvedValue({ supported: true });
      tts.speak.mockRejectedValue(new Error('not ready'));
    }, 'fail: not ready'],
    ['the engine cannot even be asked', () => tts.isLanguageSupported.mockRejectedValue('unavailable'), 'fail: unavailable'],
  ])('fails when %s, so the fallback shows', async (_case, script, outcome) => {
    script();
    expect(await say()).toBe(outcome);
  });

  it('does not speak where the locale has no voice', async () => {
    tts.isLanguageSupported.mockResolvedValue({ supported: false });
    await say();
    expect(tts.speak).not.toHaveBeenCalled();
  });
});
