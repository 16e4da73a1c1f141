/**
 * What a person sees on a phone-sized page, measured in the page itself: mirrored text, content
 * wider than the screen, targets too small to hit, controls on top of each other, and anything
 * tappable lying under the tab bar.
 */
import type { Page } from '@playwright/test';

export type Achados = {
  espelhados: string[];
  largos: string[];
  pequenos: string[];
  sobrepostos: string[];
  sobBarra: string[];
  cortados: string[];
  colunaLarga: string[];
  /** controls and texts that cross the health banner's strip, while it shows */
  sobFaixa: string[];
};

/** The roles and elements a finger or a pointer can act on. */
export const SELETOR_CONTROLE = [
  'button',
  'a[href]',
  'select',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
].join(', ');

/** The tab bar is the row that holds the "Aba …" buttons. */
export const SELETOR_ABA = '[aria-label^="Aba "]';

/**
 * The health banner's strip, by its role. */
export const SELETOR_FAIXA = '[role="alert"][aria-live="polite"]';

/**
 * Runs every check on the page as it stands. Serialised into the page: it reaches nothing outside
 * its own body.
 */
function medir({
  seletorControle,
  seletorAba,
  colunaMaxima,
  seletorFaixa,
}: {
  seletorControle: string;
  seletorAba: string;
  colunaMaxima: number;
  seletorFaixa: string;
}) {
  type Caixa = { x: number; y: number; largura: number; altura: number };
  const LARGURA = window.innerWidth;
  const ALTURA = window.innerHeight;
  const FOLGA = 0.5;

  const nome = (el: Element) => {
    const rotulo = el.getAttribute('aria-label') || (el as HTMLElement).innerText || '';
    const texto = rotulo.replace(/\s+/g, ' ').trim().slice(0, 60);
    return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${texto}"`;
  };

  const escondido = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) {
        return true;
      }
      // a kept tab: its box stays, but nothing inside it is drawn
      if (e !== el && cs.contentVisibility === 'hidden') return true;
    }
    return false;
  };

  // the linear part of each element's transform, composed from the root down to the element
  type M = [number, number, number, number];
  const linear = (t: string): M => {
    if (!t || t === 'none') return [1, 0, 0, 1];
    const n = t
      .slice(t.indexOf('(') + 1, -1)
      .split(',')
      .map(Number);
    return t.startsWith('matrix3d') ? [n[0], n[1], n[4], n[5]] : [n[0], n[1], n[2], n[3]];
  };
  // CSS matrices are [a b c d] = columns (a,b) and (c,d)
  const vezes = (p: M, q: M): M => [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
  ];
  const composta = (el: Element): M => {
    const cadeia: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) cadeia.unshift(e);
    return cadeia.reduce<M>(
      (m, e) => vezes(m, linear(getComputedStyle(e).transform)),
      [1, 0, 0, 1],
    );
  };

  /** The element's box cut down by every ancestor that clips its overflow, and by the screen. */
  const visivel = (el: Element): Caixa | null => {
    const r = el.getBoundingClientRect();
    let x0 = r.left;
    let y0 = r.top;
    let x1 = r.right;
    let y1 = r.bottom;
    for (let e = el.parentElement; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      x0 = Math.max(x0, c.left);
      y0 = Math.max(y0, c.top);
      x1 = Math.min(x1, c.right);
      y1 = Math.min(y1, c.bottom);
    }
    x0 = Math.max(x0, 0);
    y0 = Math.max(y0, 0);
    x1 = Math.min(x1, LARGURA);
    y1 = Math.min(y1, ALTURA);
    if (x1 - x0 < 1 || y1 - y0 < 1) return null;
    return { x: x0, y: y0, largura: x1 - x0, altura: y1 - y0 };
  };

  const cruzam = (a: Caixa, b: Caixa) =>
    Math.min(a.x + a.largura, b.x + b.largura) - Math.max(a.x, b.x) > FOLGA &&
    Math.min(a.y + a.altura, b.y + b.altura) - Math.max(a.y, b.y) > FOLGA;

  // 1. text that reads mirrored or upside down
  const espelhados: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    const temTexto = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!temTexto || escondido(el) || !visivel(el)) continue;
    const [a, b, c, d] = composta(el);
    if (a * d - b * c <= 0 || a <= 0 || d <= 0) espelhados.push(nome(el));
  }

  // 2. anything laid out past the screen's edges, outside a container that scrolls or clips it
  const largos: string[] = [];
  if (document.documentElement.scrollWidth > LARGURA + FOLGA) {
    largos.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  }
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || escondido(el)) continue;
    if (r.left >= -FOLGA && r.right <= LARGURA + FOLGA) continue;
    let contido = false;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).overflowX !== 'visible') {
        const c = e.getBoundingClientRect();
        contido = c.left >= -FOLGA && c.right <= LARGURA + FOLGA;
        break;
      }
    }
    if (!contido) largos.push(`${nome(el)}: ${r.left.toFixed(0)}…${r.right.toFixed(0)}px`);
  }

  // the controls a finger can reach: shown, on screen, above the page when a modal is open, and
  // topmost at their centre, unless another control covers them there (an overlap, told below)
  const modais = document.querySelectorAll('[aria-modal="true"]');
  const camada = modais.length ? modais[modais.length - 1] : document.body;
  const controles = [...camada.querySelectorAll(seletorControle)]
    .filter((el) => !escondido(el) && !el.closest('[aria-hidden="true"]'))
    .map((el) => ({ el, caixa: el.getBoundingClientRect(), corte: visivel(el) }))
    .filter((c) => {
      if (!c.corte) return false;
      const topo = document.elementFromPoint(
        c.corte.x + c.corte.largura / 2,
        c.corte.y + c.corte.altura / 2,
      );
      if (!topo) return false;
      const outro = topo.closest(seletorControle);
      return c.el.contains(topo) || (!!outro && !outro.contains(c.el));
    });

  // 3. at least 24 × 24, or WCAG 2.2's spacing exception: a 24 px circle on the target's centre
  // touches no other target and no other small target's circle
  const pequenos: string[] = [];
  const RAIO = 12;
  const centro = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  const distanciaCaixa = (p: { x: number; y: number }, r: DOMRect) => {
    const dx = Math.max(r.left - p.x, 0, p.x - r.right);
    const dy = Math.max(r.top - p.y, 0, p.y - r.bottom);
    return Math.hypot(dx, dy);
  };
  const pequeno = (r: DOMRect) => r.width < 24 - FOLGA || r.height < 24 - FOLGA;
  for (const c of controles) {
    if (!pequeno(c.caixa)) continue;
    const p = centro(c.caixa);
    const vizinho = controles.find(
      (o) =>
        o !== c &&
        !o.el.contains(c.el) &&
        !c.el.contains(o.el) &&
        (distanciaCaixa(p, o.caixa) < RAIO ||
          (pequeno(o.caixa) &&
            Math.hypot(p.x - centro(o.caixa).x, p.y - centro(o.caixa).y) < 2 * RAIO)),
    );
    if (vizinho) {
      pequenos.push(
        `${nome(c.el)} is ${c.caixa.width.toFixed(0)}×${c.caixa.height.toFixed(0)} and its 24 px circle meets ${nome(vizinho.el)}`,
      );
    }
  }

  // 4. no two controls on top of each other (a control inside another is the same target)
  const sobrepostos: string[] = [];
  for (let i = 0; i < controles.length; i++) {
    for (let j = i + 1; j < controles.length; j++) {
      const a = controles[i];
      const b = controles[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (cruzam(a.corte!, b.corte!)) sobrepostos.push(`${nome(a.el)} and ${nome(b.el)}`);
    }
  }

  // 5. nothing tappable under the tab bar: every control off the bar stays clear of its box
  const sobBarra: string[] = [];
  // a frame kept under an open thread keeps its tab bar, hidden
  const abas = [...document.querySelectorAll(seletorAba)].filter((a) => !escondido(a));
  const barra = abas.length > 1 ? abas[0].parentElement : null;
  const barraCoberta =
    !!barra &&
    (() => {
      const r = barra.getBoundingClientRect();
      const topo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!topo && !barra.contains(topo) && !!topo.closest('[aria-modal="true"]');
    })();
  if (barra && !barraCoberta && abas.every((a) => a.parentElement === barra)) {
    const r = barra.getBoundingClientRect();
    const caixaBarra = { x: r.left, y: r.top, largura: r.width, altura: r.height };
    for (const c of controles) {
      if (barra.contains(c.el)) continue;
      if (cruzam(c.corte!, caixaBarra)) sobBarra.push(nome(c.el));
    }
    // and nothing drawn over the bar's own buttons, unless a modal layer covers the whole screen
    const modal = !!document.querySelector('[aria-modal="true"]');
    for (const a of modal ? [] : abas) {
      const ca = a.getBoundingClientRect();
      const topo = document.elementFromPoint(ca.left + ca.width / 2, ca.top + ca.height / 2);
      if (!topo || !(topo === a || a.contains(topo))) sobBarra.push(`covered: ${nome(a)}`);
    }
  }

  // 6. no text cut: neither shortened by an ellipsis or a line clamp, nor clipped by a box that
  // does not scroll; only the one-line cuts the screens are drawn with may shorten a text
  const cortados: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    const proprio = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (proprio === '' || escondido(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > ALTURA) continue;
    // a cut the screen makes on purpose, and a field, which scrolls its own text
    if (el.closest('[data-corte]') || el.matches('input, textarea')) continue;
    const cs = getComputedStyle(el);
    const corta = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    if (corta && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      cortados.push(`shortened: ${nome(el)}`);
      continue;
    }
    // clipped by an ancestor that hides its overflow without scrolling it
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const ce = getComputedStyle(e);
      const rola = /(auto|scroll)/.test(ce.overflowX + ce.overflowY);
      if (rola) break;
      if (ce.overflowX === 'visible' && ce.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      if (
        r.left < c.left - 1 ||
        r.right > c.right + 1 ||
        r.top < c.top - 1 ||
        r.bottom > c.bottom + 1
      ) {
        cortados.push(`clipped: ${nome(el)} by ${e.tagName.toLowerCase()}`);
        break;
      }
    }
  }

  // 7. on a wide screen, the reading column stays narrow: no line of text runs wider than it
  const colunaLarga: string[] = [];
  if (LARGURA > colunaMaxima) {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const temTexto = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!temTexto || escondido(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width > colunaMaxima + FOLGA) colunaLarga.push(`${nome(el)}: ${r.width.toFixed(0)}px`);
    }
    // a dialog or a sheet is an opaque panel of a modal layer; a layer that a panel fills is a page
    const opaca = (el: Element) => {
      const cor = getComputedStyle(el).backgroundColor.match(/[\d.]+/g);
      return !!cor && Number(cor[3] ?? '1') > 0.9;
    };
    for (const m of document.querySelectorAll('[aria-modal="true"]')) {
      const paineis = [...m.querySelectorAll('*')].filter(opaca);
      const pagina = paineis.some((el) => {
        const r = el.getBoundingClientRect();
        return r.width >= LARGURA * 0.9 && r.height >= ALTURA * 0.9;
      });
      const largo = paineis.find((el) => el.getBoundingClientRect().width > 600);
      if (!pagina && largo) {
        colunaLarga.push(
          `a dialog or sheet ${largo.getBoundingClientRect().width.toFixed(0)}px wide`,
        );
      }
    }
  }

  // 8. the banner covers nothing: no control, and no text, outside it crosses its strip; counted
  // before the topmost filter above, which would silently drop a control the strip lies over
  const sobFaixa: string[] = [];
  const faixa = document.querySelector(seletorFaixa);
  const cf = faixa && !escondido(faixa) ? faixa.getBoundingClientRect() : null;
  if (faixa && cf && cf.height > 0) {
    const caixaFaixa = { x: cf.left, y: cf.top, largura: cf.width, altura: cf.height };
    const modal = document.querySelector('[aria-modal="true"]');
    for (const el of document.querySelectorAll('body *')) {
      if (faixa.contains(el) || el.contains(faixa) || (modal && modal.contains(el))) continue;
      const controle = el.matches(seletorControle);
      const temTexto = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!controle && !temTexto) continue;
      if (escondido(el) || el.closest('[aria-hidden="true"]')) continue;
      const corte = visivel(el);
      if (corte && cruzam(corte, caixaFaixa)) sobFaixa.push(nome(el));
    }
  }

  return {
    espelhados,
    largos,
    pequenos,
    sobrepostos,
    sobBarra,
    cortados,
    colunaLarga,
    sobFaixa,
    controles: controles.length,
  };
}

/** The widest a line of text may run on a wide screen. */
export const COLUNA_MAXIMA = 720;

/**
 * Every finding on the page, grouped by check; all empty on a sound screen. A text the screen cuts
 * on purpose carries a data-corte attribute.
 */
export async function conferirLeiaute(page: Page): Promise<Achados & { controles: number }> {
  // tsx may wrap named functions in a helper the page does not have
  await page.evaluate(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
  return page.evaluate(medir, {
    seletorControle: SELETOR_CONTROLE,
    seletorAba: SELETOR_ABA,
    colunaMaxima: COLUNA_MAXIMA,
    seletorFaixa: SELETOR_FAIXA,
  });
}

/**
 * Doubles every font size and line height the page's style sheets and inline styles set in px, as a
 * font scale of 2.0 would (react-native-web writes px, which the browser's own text size ignores).
 * Run it again after the page has drawn something new; `false` puts the sizes back.
 */
export async function dobrarTexto(page: Page, ligar: boolean) {
  await page.evaluate((ligar) => {
    type Guardado = { estilo: CSSStyleDeclaration; fontSize: string; lineHeight: string };
    const w = window as unknown as { __dobrados: Guardado[]; __vistos: WeakSet<object> };
    w.__dobrados ??= [];
    w.__vistos ??= new WeakSet();
    if (!ligar) {
      for (const g of [...w.__dobrados].reverse()) {
        g.estilo.fontSize = g.fontSize;
        g.estilo.lineHeight = g.lineHeight;
      }
      w.__dobrados = [];
      w.__vistos = new WeakSet();
      return;
    }
    const dobrar = (estilo: CSSStyleDeclaration) => {
      if (w.__vistos.has(estilo)) return;
      const px = (v: string) => (/^[\d.]+px$/.test(v) ? `${parseFloat(v) * 2}px` : v);
      if (!/px$/.test(estilo.fontSize) && !/px$/.test(estilo.lineHeight)) return;
      w.__vistos.add(estilo);
      w.__dobrados.push({ estilo, fontSize: estilo.fontSize, lineHeight: estilo.lineHeight });
      estilo.fontSize = px(estilo.fontSize);
      estilo.lineHeight = px(estilo.lineHeight);
    };
    const percorrer = (regras: CSSRuleList) => {
      for (const regra of regras) {
        if (regra instanceof CSSStyleRule) dobrar(regra.style);
        else if ('cssRules' in regra) percorrer((regra as CSSGroupingRule).cssRules);
      }
    };
    for (const folha of document.styleSheets) {
      try {
        percorrer(folha.cssRules);
      } catch {
        // a sheet from elsewhere cannot be read; the app has none
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('[style]')) dobrar(el.style);
    // a text capped below 2× (as Android's maxFontSizeMultiplier does) takes its cap instead
    for (const el of document.querySelectorAll<HTMLElement>('[data-escala-max]')) {
      if (w.__vistos.has(el)) continue;
      w.__vistos.add(el);
      w.__vistos.add(el.style);
      const max = Number(el.dataset.escalaMax);
      const cs = getComputedStyle(el);
      w.__dobrados.push({
        estilo: el.style,
        fontSize: el.style.fontSize,
        lineHeight: el.style.lineHeight,
      });
      el.style.fontSize = `${(parseFloat(cs.fontSize) / 2) * max}px`;
      if (/px$/.test(cs.lineHeight))
        el.style.lineHeight = `${(parseFloat(cs.lineHeight) / 2) * max}px`;
    }
  }, ligar);
}

/**
 * How much of the screen, sampled on a grid, shows a light background: in the dark theme only a
 * few light controls may; on a page drawn light whatever the phone says, it is most of it.
 */
export async function parteClara(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const fundo = (el: Element | null): number => {
      for (let e = el; e; e = e.parentElement) {
        const m = getComputedStyle(e).backgroundColor.match(/[\d.]+/g);
        if (!m) continue;
        const [r, g, b, a = '1'] = m;
        if (Number(a) < 0.5) continue;
        return 0.2126 * lin(+r) + 0.7152 * lin(+g) + 0.0722 * lin(+b);
      }
      return 1; // the browser's own white page
    };
    let claros = 0;
    let total = 0;
    for (let i = 1; i < 10; i++) {
      for (let j = 1; j < 10; j++) {
        const el = document.elementFromPoint((innerWidth * i) / 10, (innerHeight * j) / 10);
        total += 1;
        if (fundo(el) > 0.4) claros += 1;
      }
    }
    return claros / total;
  });
}

/** The thread's bubble texts as the eye meets them: their tops on the page, from top to bottom. */
export async function textosDoFio(page: Page, textos: string[]) {
  return page.evaluate((procurados) => {
    const achados: { texto: string; topo: number; fundo: number }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const proprio = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!procurados.includes(proprio)) continue;
      const r = el.getBoundingClientRect();
      // what the screen draws: the list kept under a thread holds some of the same texts, hidden
      if (r.height > 0 && el.checkVisibility()) {
        achados.push({ texto: proprio, topo: r.top, fundo: r.bottom });
      }
    }
    return achados.sort((a, b) => a.topo - b.topo);
  }, textos);
}
