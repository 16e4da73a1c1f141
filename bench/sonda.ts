/**
 * In-page instruments, installed as init scripts. Each function is serialised into the page,
 * so it must not reach anything outside its own body.
 */

export type Vigia = { nome: string; seletor: string; texto?: string };

/** What the page keeps in `window.__banco`; read back through `page.evaluate`. */
export type EstadoSonda = {
  marcas: Record<string, number>;
  teclas: { latencia: number }[];
  /** Event Timing entries of the key interactions while keys are measured (16 ms and over only) */
  interacoes: { id: number; nome: string; duracao: number }[];
  tarefas: { inicio: number; duracao: number }[];
  nativoRaf: boolean;
};

/**
 * First script: keeps the browser's own clock and frame callback (page.clock fakes both later),
 * and marks the first frame after a watched element shows.
 */
export function sondaBase(vigiasIniciais: Vigia[]) {
  const w = window as unknown as Record<string, any>;
  const agora = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  const canal = new MessageChannel();
  const filaCanal: (() => void)[] = [];
  canal.port1.onmessage = () => filaCanal.shift()?.();
  // the frame callback runs before paint; the message after it lands once the frame is out
  const depoisDoQuadro = (cb: (t: number) => void) =>
    raf(() => {
      filaCanal.push(() => cb(agora()));
      canal.port2.postMessage(0);
    });
  try {
    performance.setResourceTimingBufferSize(20000);
  } catch {}

  const vigias: { nome: string; seletor: string; texto?: string }[] = [...vigiasIniciais];
  const estado = {
    marcas: {} as Record<string, number>,
    teclas: [] as { latencia: number }[],
    interacoes: [] as { id: number; nome: string; duracao: number }[],
    tarefas: [] as { inicio: number; duracao: number }[],
    nativoRaf: String(window.requestAnimationFrame).includes('[native code]'),
  };
  const visivel = (el: Element) => {
    const r = el.getBoundingClientRect();
    // a box alone is not enough: a hidden kept tab keeps its rows' boxes while nothing is drawn
    return r.width > 0 && r.height > 0 && el.checkVisibility();
  };
  const conferirVigias = () => {
    for (let i = vigias.length - 1; i >= 0; i--) {
      const v = vigias[i];
      const achado = [...document.querySelectorAll(v.seletor)].some(
        (el) => visivel(el) && (!v.texto || (el.textContent ?? '').includes(v.texto)),
      );
      if (!achado) continue;
      vigias.splice(i, 1);
      depoisDoQuadro((t) => {
        estado.marcas[v.nome] = t;
      });
    }
  };

  // keystroke latency: from keydown to the frame after the rows under watch changed
  let seletorLinhas = '';
  let teclaPendente: number | null = null;
  let limiteTecla: ReturnType<typeof setTimeout> | null = null;
  const tocaLinhas = (n: Node) =>
    n instanceof Element && (n.matches(seletorLinhas) || !!n.querySelector(seletorLinhas));
  window.addEventListener(
    'keydown',
    (e) => {
      if (!seletorLinhas) return;
      // the event's own stamp: any wait before the page gets to it counts too
      teclaPendente = e.timeStamp || agora();
    },
    true,
  );

  const observador = new MutationObserver((registros) => {
    if (vigias.length) conferirVigias();
    if (teclaPendente === null || !seletorLinhas) return;
    const mudou = registros.some(
      (r) =>
        [...r.addedNodes].some(tocaLinhas) ||
        [...r.removedNodes].some(tocaLinhas) ||
        (r.target instanceof Element && !!r.target.closest(seletorLinhas)),
    );
    if (!mudou) return;
    const inicio = teclaPendente;
    teclaPendente = null;
    if (limiteTecla) clearTimeout(limiteTecla);
    depoisDoQuadro((t) => estado.teclas.push({ latencia: t - inicio }));
  });
  observador.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        estado.tarefas.push({ inicio: e.startTime, duracao: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // key → next paint, as INP reads it: the browser reports only interactions of 16 ms or more
  try {
    new PerformanceObserver((lista) => {
      if (!seletorLinhas) return;
      for (const e of lista.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (!e.interactionId || !e.name.startsWith('key')) continue;
        estado.interacoes.push({ id: e.interactionId, nome: e.name, duracao: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  } catch {}

  w.__banco = {
    estado,
    agora,
    vigiar: (v: { nome: string; seletor: string; texto?: string }) => {
      vigias.push(v);
      conferirVigias();
    },
    medirTeclas: (seletor: string) => {
      seletorLinhas = seletor;
      estado.teclas = [];
      estado.interacoes = [];
    },
  };
}

/** Screen names as the tracker tags them. */
export type Tela = 'conversa' | 'início' | 'conversas' | 'agenda' | 'ajustes' | 'login' | 'outro';

/**
 * Second script, after page.clock: tags every timer and listener with the screen shown when it
 * was made (a timer made inside a slow timer's callback inherits its tag), and logs fetches in
 * the page's own (fake) time.
 */
export function sondaRastreio(registrarPedidos: boolean) {
  const w = window as unknown as Record<string, any>;
  const telaAtual = (): string => {
    if (document.querySelector('[aria-label="Voltar para a lista de conversas"]'))
      return 'conversa';
    const aba = document.querySelector(
      ['[aria-selected="true"]', '[aria-current="page"]', '[aria-current="true"]']
        .map((estado) => `[aria-label^="Aba "]${estado}`)
        .join(','),
    );
    if (aba) return (aba.getAttribute('aria-label') ?? '').slice(4).split(',')[0].toLowerCase();
    if (document.querySelector('[aria-label="Campo de e-mail"]')) return 'login';
    return 'outro';
  };
  type Timer = { id: number; tela: string; atraso: number; repete: boolean };
  const timers = new Map<number, Timer>();
  // timers made per screen tag, so the bench can tell the tagging works at all
  const vistos: Record<string, number> = {};
  let herdada: string | null = null;
  const envolver = (fn: unknown, t: Timer) => {
    if (typeof fn !== 'function') return fn;
    return function (this: unknown, ...args: unknown[]) {
      if (!t.repete) timers.delete(t.id);
      const antes = herdada;
      if (t.atraso >= 1000) herdada = t.tela;
      try {
        return (fn as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        herdada = antes;
      }
    };
  };
  const origSetTimeout = window.setTimeout;
  const origSetInterval = window.setInterval;
  const origClearTimeout = window.clearTimeout;
  const origClearInterval = window.clearInterval;
  const criar = (orig: typeof setTimeout, repete: boolean) =>
    function (fn: unknown, atraso?: number, ...resto: unknown[]) {
      const tela = herdada ?? telaAtual();
      vistos[tela] = (vistos[tela] ?? 0) + 1;
      const t: Timer = {
        id: 0,
        tela,
        atraso: Number(atraso) || 0,
        repete,
      };
      const id = (orig as any).call(window, envolver(fn, t), atraso, ...resto) as number;
      t.id = id;
      timers.set(id, t);
      return id;
    };
  const limpar = (orig: typeof clearTimeout) =>
    function (id?: number) {
      if (id !== undefined) timers.delete(id);
      return (orig as any).call(window, id);
    };
  w.setTimeout = criar(origSetTimeout, false);
  w.setInterval = criar(origSetInterval as unknown as typeof setTimeout, true);
  w.clearTimeout = limpar(origClearTimeout);
  w.clearInterval = limpar(origClearInterval as unknown as typeof clearTimeout);

  // weak, so the tracker never keeps a dropped screen's elements or closures alive
  type Ouvinte = {
    alvo: WeakRef<EventTarget>;
    tipo: string;
    fn: WeakRef<object>;
    captura: boolean;
    tela: string;
  };
  let ouvintes: Ouvinte[] = [];
  const captura = (o: unknown) => (typeof o === 'boolean' ? o : !!(o as any)?.capture);
  const mesmo = (o: Ouvinte, alvo: EventTarget, tipo: string, fn: object, c: boolean) =>
    o.alvo.deref() === alvo && o.tipo === tipo && o.fn.deref() === fn && o.captura === c;
  const podar = () => {
    ouvintes = ouvintes.filter((o) => o.alvo.deref() && o.fn.deref());
  };
  const proto = EventTarget.prototype;
  const origAdd = proto.addEventListener;
  const origRemove = proto.removeEventListener;
  proto.addEventListener = function (this: EventTarget, tipo: string, fn: any, opcoes?: any) {
    const c = captura(opcoes);
    if (fn && !ouvintes.some((o) => mesmo(o, this, tipo, fn, c))) {
      if (ouvintes.length % 500 === 499) podar();
      ouvintes.push({
        alvo: new WeakRef(this),
        tipo,
        fn: new WeakRef(fn),
        captura: c,
        tela: herdada ?? telaAtual(),
      });
    }
    return origAdd.call(this, tipo, fn, opcoes);
  };
  proto.removeEventListener = function (this: EventTarget, tipo: string, fn: any, opcoes?: any) {
    const c = captura(opcoes);
    const i = fn ? ouvintes.findIndex((o) => mesmo(o, this, tipo, fn, c)) : -1;
    if (i >= 0) ouvintes.splice(i, 1);
    return origRemove.call(this, tipo, fn, opcoes);
  };

  const pedidos: { url: string; metodo: string; t: number }[] = [];
  const origFetch = window.fetch;
  w.fetch = function (entrada: RequestInfo | URL, init?: RequestInit) {
    const url =
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
    if (registrarPedidos)
      pedidos.push({ url, metodo: (init?.method ?? 'GET').toUpperCase(), t: Date.now() });
    return origFetch.call(window, entrada as RequestInfo, init);
  };

  // the tab's visibility, steerable so RN-web's AppState sees the app leave and come back
  let visibilidade: DocumentVisibilityState = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => visibilidade,
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => visibilidade === 'hidden',
  });

  w.__rastreio = {
    pedidos,
    vistos,
    telaAtual,
    mudarVisibilidade: (v: DocumentVisibilityState) => {
      visibilidade = v;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    /** Timers still pending and listeners still attached, with the screen that made them. */
    vivos: () => ({
      timers: [...timers.values()].map((t) => ({
        tela: t.tela,
        atraso: t.atraso,
        repete: t.repete,
      })),
      ouvintes: ouvintes.flatMap((o) => {
        const alvo = o.alvo.deref();
        if (!alvo || !o.fn.deref()) return [];
        // an element's listeners go with it; only the page-wide targets outlive a screen
        const global = alvo === window || alvo === document || !(alvo instanceof Node);
        const nome =
          alvo === window
            ? 'window'
            : alvo === document
              ? 'document'
              : alvo instanceof Element
                ? alvo.tagName.toLowerCase()
                : (alvo as object).constructor?.name || 'outro';
        const ligado = alvo instanceof Node && alvo.isConnected;
        return global || ligado ? [{ tela: o.tela, tipo: o.tipo, alvo: nome, global }] : [];
      }),
    }),
  };
}
