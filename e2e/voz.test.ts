/**
 * Spoken alerts in the browser. The web registers no push token, so no test notification is
 * sent here: the speech is what can be seen, through a stand-in for the browser's synthesis.
 */
import type { Page } from '@playwright/test';

import { entrar, expect, test } from './apoio';

const AMOSTRA =
  'Olá! Sou a voz dos seus avisos do Nubel. Vou te avisar quando um cliente precisar de você.';

type Fala = { texto: string; voz: string | null; idioma: string; tom: number; ritmo: number };

/** Replaces speechSynthesis before the app loads; it records what it is asked to say. */
async function instalarFalaFalsa(page: Page) {
  await page.addInitScript(() => {
    const vozes = [
      { voiceURI: 'en-us-x-iom-local', name: 'English (US) male', lang: 'en-US' },
      { voiceURI: 'pt-br-x-afs-local', name: 'Português (Brasil) female', lang: 'pt-BR' },
      { voiceURI: 'pt-br-x-ptd-local', name: 'Português (Brasil) male', lang: 'pt-BR' },
    ].map((v) => ({ ...v, default: false, localService: true }));
    const registro: unknown[] = [];
    (window as unknown as { __falas: unknown[] }).__falas = registro;

    class Enunciado {
      text = '';
      lang = '';
      pitch = 1;
      rate = 1;
      volume = 1;
      voice: { voiceURI: string } | null = null;
      onstart: ((e: unknown) => void) | null = null;
      onend: ((e: unknown) => void) | null = null;
    }
    const sintese = {
      speaking: false,
      onvoiceschanged: null,
      getVoices: () => vozes,
      speak(u: Enunciado) {
        registro.push({
          texto: u.text,
          voz: u.voice?.voiceURI ?? null,
          idioma: u.lang,
          tom: u.pitch,
          ritmo: u.rate,
        });
        setTimeout(() => u.onstart?.({}), 0);
        setTimeout(() => u.onend?.({}), 5);
      },
      cancel() {},
      pause() {},
      resume() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: sintese, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Enunciado,
      configurable: true,
    });
  });
}

const falas = (page: Page) =>
  page.evaluate(() => (window as unknown as { __falas: Fala[] }).__falas);

async function abrirAjustes(page: Page) {
  await entrar(page);
  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
}

test('with the voice switched on in the store, the sample speaks in a male Portuguese voice', async ({
  page,
}) => {
  await instalarFalaFalsa(page);
  await page.addInitScript(() => {
    window.localStorage.setItem('kirvo_voz', '1');
    window.localStorage.setItem('kirvo_voz_genero', 'homem');
  });
  await abrirAjustes(page);

  await page.getByRole('button', { name: 'Ouvir uma amostra da voz' }).click();

  // "Português (Brasil) female" holds the word "male" too: it must not pass for the male voice
  await expect
    .poll(async () => (await falas(page)).filter((f) => f.texto === AMOSTRA))
    .toEqual([{ texto: AMOSTRA, voz: 'pt-br-x-ptd-local', idioma: 'pt-BR', tom: 0.82, ritmo: 1 }]);
});

test('switching the voice on in Ajustes plays the sample in a female voice, and keeps the choice', async ({
  page,
}) => {
  await instalarFalaFalsa(page);
  await abrirAjustes(page);
  await expect(page.getByRole('button', { name: 'Ouvir uma amostra da voz' })).toHaveCount(0);

  await page.getByLabel('Ligar ou desligar a voz dos avisos').click();
  const aviso = page.getByRole('alertdialog', { name: 'Voz ligada 🔊' });
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'OK' }).click();
  const feminina = {
    texto: AMOSTRA,
    voz: 'pt-br-x-afs-local',
    idioma: 'pt-BR',
    tom: 1.08,
    ritmo: 1,
  };
  expect(await falas(page)).toContainEqual(feminina);
  expect(await page.evaluate(() => window.localStorage.getItem('kirvo_voz'))).toBe('1');

  await page.getByRole('button', { name: 'Homem' }).click();
  await expect
    .poll(async () => (await falas(page)).at(-1))
    .toEqual({ ...feminina, voz: 'pt-br-x-ptd-local', tom: 0.82 });
  expect(await page.evaluate(() => window.localStorage.getItem('kirvo_voz_genero'))).toBe('homem');
});
