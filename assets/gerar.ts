/**
 * Draws the brand images from the brand mark with the system's Chromium.
 * Run: npx tsx assets/gerar.ts [file.png ...]   (only the files named, when any are)
 * CHROMIUM_PATH overrides the browser; default /usr/bin/chromium.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { mdiMessageText } from '@mdi/js';
import { chromium } from 'playwright-core';

const FOREST = '#0b2e24';
const EMERALD = '#10b981';
const AMBER = '#f59e0b';
const BRANCO = '#ffffff';

type Marca = { lado: number; centroX: number; centroY: number };

// the tile of LogoMarca: radius 0.32 of its side, the icon at half, a 12-in-44 dot standing out
function marca({ lado, centroX, centroY }: Marca, cores = { tile: EMERALD, icone: BRANCO }) {
  const x = centroX - lado / 2;
  const y = centroY - lado / 2;
  const escala = (lado * 0.5) / 24;
  const icone = x + lado * 0.25;
  const ponto = (lado * 12) / 44;
  const borda = (lado * 2) / 44;
  const fora = (lado * 3) / 44;
  return `
    <rect x="${x}" y="${y}" width="${lado}" height="${lado}" rx="${lado * 0.32}" fill="${cores.tile}"/>
    <path d="${mdiMessageText}" fill="${cores.icone}"
      transform="translate(${icone} ${y + lado * 0.25}) scale(${escala})"/>
    <circle cx="${x + lado + fora - ponto / 2}" cy="${y - fora + ponto / 2}" r="${ponto / 2 - borda / 2}"
      fill="${AMBER}" stroke="${BRANCO}" stroke-width="${borda}"/>`;
}

// Android keeps only the alpha of a monochrome icon: the icon and the dot's ring are cut out
function marcaMonocromatica({ lado, centroX, centroY }: Marca) {
  const x = centroX - lado / 2;
  const y = centroY - lado / 2;
  const ponto = (lado * 12) / 44;
  const fora = (lado * 3) / 44;
  const cx = x + lado + fora - ponto / 2;
  const cy = y - fora + ponto / 2;
  return `
    <mask id="recorte">
      <rect width="100%" height="100%" fill="#fff"/>
      <path d="${mdiMessageText}" fill="#000"
        transform="translate(${x + lado * 0.25} ${y + lado * 0.25}) scale(${(lado * 0.5) / 24})"/>
      <circle cx="${cx}" cy="${cy}" r="${ponto / 2 + (lado * 2) / 44}" fill="#000"/>
    </mask>
    <rect x="${x}" y="${y}" width="${lado}" height="${lado}" rx="${lado * 0.32}" fill="#fff"
      mask="url(#recorte)"/>
    <circle cx="${cx}" cy="${cy}" r="${ponto / 2}" fill="#fff"/>`;
}

// the status bar keeps only the alpha of a notification's small icon: the bubble alone, in white
function iconeNotificacao(tamanho: number) {
  const margem = tamanho / 12;
  const escala = (tamanho - 2 * margem) / 24;
  return `<path d="${mdiMessageText}" fill="${BRANCO}"
    transform="translate(${margem} ${margem}) scale(${escala})"/>`;
}

const svg = (tamanho: number, corpo: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${tamanho}" height="${tamanho}" viewBox="0 0 ${tamanho} ${tamanho}">${corpo}</svg>`;

const fundo = (tamanho: number, rx = 0) =>
  `<rect width="${tamanho}" height="${tamanho}" rx="${rx}" fill="${FOREST}"/>`;

const no = (tamanho: number, fracao: number): Marca => ({
  lado: tamanho * fracao,
  centroX: tamanho / 2,
  centroY: tamanho / 2,
});

// the adaptive foreground must stay inside the central 66 of 108 units, which launchers never crop
const IMAGENS: { arquivo: string; tamanho: number; corpo: string; transparente: boolean }[] = [
  {
    arquivo: 'icon.png',
    tamanho: 1024,
    corpo: fundo(1024) + marca(no(1024, 0.56)),
    transparente: false,
  },
  {
    arquivo: 'android-icon-background.png',
    tamanho: 1024,
    corpo: fundo(1024),
    transparente: false,
  },
  {
    arquivo: 'android-icon-foreground.png',
    tamanho: 1024,
    corpo: marca(no(1024, 0.4)),
    transparente: true,
  },
  {
    arquivo: 'android-icon-monochrome.png',
    tamanho: 1024,
    corpo: marcaMonocromatica(no(1024, 0.4)),
    transparente: true,
  },
  { arquivo: 'splash-icon.png', tamanho: 1024, corpo: marca(no(1024, 0.7)), transparente: true },
  // 96 px is the small icon at xxxhdpi; the plugin scales it down for the other densities
  {
    arquivo: 'notification-icon.png',
    tamanho: 96,
    corpo: iconeNotificacao(96),
    transparente: true,
  },
  {
    arquivo: 'favicon.png',
    tamanho: 64,
    corpo: fundo(64, 14) + marca(no(64, 0.62)),
    transparente: true,
  },
];

async function main() {
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const pedidas = process.argv.slice(2);
    for (const img of IMAGENS.filter((i) => pedidas.length === 0 || pedidas.includes(i.arquivo))) {
      const pagina = await navegador.newPage({
        viewport: { width: img.tamanho, height: img.tamanho },
        deviceScaleFactor: 1,
      });
      await pagina.setContent(
        `<html><body style="margin:0;background:transparent">${svg(img.tamanho, img.corpo)}</body></html>`,
      );
      const png = await pagina.locator('svg').screenshot({ omitBackground: img.transparente });
      writeFileSync(join(__dirname, img.arquivo), png);
      await pagina.close();
      console.log(`${img.arquivo} ${img.tamanho}x${img.tamanho}`);
    }
  } finally {
    await navegador.close();
  }
}

main().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
