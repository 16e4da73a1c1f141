import { memo, type KeyboardEvent } from 'react';

import { TEMAS, type Paleta, type Tema } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { useTema } from '../ui/tema';
import {
  ALTURA,
  ESCALA_LINHA,
  ESPACO,
  LARGURA_COMPACTA,
  LINHA_FONE,
  LINHA_ULTIMA,
  mesmaLinha,
  textosLinha,
  type PropsLinha,
} from './resumoLinha';

export { ALTURA_LINHA, conversasIguais } from './resumoLinha';

// A search redraws a screenful of rows per key: as plain elements styled by a few shared classes,
// a row costs the browser a fraction of what the generic views and their style objects do.
const FONTE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const REGRAS = [
  `.nb-linha{box-sizing:border-box;display:flex;flex-direction:row;align-items:center;gap:${espaco.medio}px;` +
    `min-height:${ALTURA}px;padding:${espaco.medio}px ${espaco.folga}px;margin:0 ${espaco.base}px ${ESPACO}px;` +
    `background:var(--nb-superficie);border:1px solid var(--nb-bordaSuave);border-radius:${raio.cartao}px;` +
    `cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;contain:layout style;content-visibility:auto;contain-intrinsic-size:auto ${ALTURA}px;` +
    `font-family:${FONTE}}`,
  `.nb-linha:active{background:var(--nb-cinzaClaro)}`,
  `.nb-linha:focus-visible{outline:2px solid var(--nb-emerald);outline-offset:2px}`,
  `.nb-avatar{flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px;` +
    `border-radius:22px;background:var(--nb-emeraldClaro)}`,
  `.nb-meio{flex:1;min-width:0;display:flex;flex-direction:column;gap:${espaco.fio}px}`,
  `.nb-primeira{display:flex;flex-direction:row;align-items:baseline;gap:${espaco.pequeno}px;min-width:0}`,
  `.nb-um{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}`,
  `.nb-fone{flex:1;min-width:0;font-size:${fonte.media}px;line-height:${LINHA_FONE}px;font-weight:700;color:var(--nb-texto)}`,
  `.nb-quando{font-size:${fonte.legenda}px;color:var(--nb-textoSuave)}`,
  `.nb-ultima{font-size:${fonte.pequena}px;line-height:${LINHA_ULTIMA}px;color:var(--nb-textoSuave)}`,
  `.nb-novo{font-weight:700;color:var(--nb-texto)}`,
  `.nb-quando.nb-novo{color:var(--nb-emeraldEscuro)}`,
  `.nb-selo{flex:none;box-sizing:border-box;min-width:22px;height:22px;padding:0 ${espaco.menor}px;` +
    `border-radius:11px;background:var(--nb-vermelho);color:var(--nb-superficie);font-size:${fonte.legenda}px;` +
    `font-weight:800;display:flex;align-items:center;justify-content:center}`,
  `.nb-seta{flex:none;display:flex}`,
  // a narrow screen gives the texts the room of the avatar and the chevron, the same on every row
  `@media (max-width:${LARGURA_COMPACTA - 0.02}px){.nb-avatar,.nb-seta{display:none}}`,
];
const TOKENS: (keyof Paleta)[] = [
  'bordaSuave',
  'cinzaClaro',
  'emerald',
  'emeraldClaro',
  'emeraldEscuro',
  'texto',
  'textoSuave',
  'vermelho',
];
let regrasPostas = false;
let temaPosto: string | null = null;
// an empty <style> filled through the CSSOM, as the page's Content-Security-Policy allows
function porRegras() {
  if (regrasPostas || typeof document === 'undefined') return;
  regrasPostas = true;
  const folha = document.createElement('style');
  document.head.appendChild(folha);
  for (const regra of REGRAS) folha.sheet?.insertRule(regra, folha.sheet.cssRules.length);
}

// the rules read the theme's colours from the page's custom properties, set when it changes
function porTema({ nome, cores, superficie }: Tema) {
  if (temaPosto === nome || typeof document === 'undefined') return;
  temaPosto = nome;
  const raiz = document.documentElement.style;
  raiz.setProperty('--nb-superficie', superficie);
  for (const token of TOKENS) raiz.setProperty(`--nb-${token}`, cores[token]);
}

function LinhaConversaBase({ conversa, quando, aoAbrir }: PropsLinha) {
  porRegras();
  const tema = useTema();
  porTema(tema);
  const { telefone, naoLidas } = conversa;
  const { fone, temNovas, ultima, rotulo } = textosLinha(conversa, quando);
  const abrir = () => aoAbrir(telefone);
  const teclar = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    abrir();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={rotulo}
      className="nb-linha"
      onClick={abrir}
      onKeyDown={teclar}
    >
      {tema.nome === 'escuro' ? AVATAR_ESCURO : AVATAR}
      <div className="nb-meio">
        <div className="nb-primeira">
          <span className="nb-fone" data-escala-max={ESCALA_LINHA}>
            {fone}
          </span>
          {quando !== '' && (
            <span
              className={temNovas ? 'nb-um nb-quando nb-novo' : 'nb-um nb-quando'}
              data-escala-max={ESCALA_LINHA}
            >
              {quando}
            </span>
          )}
        </div>
        <span
          className={temNovas ? 'nb-um nb-ultima nb-novo' : 'nb-um nb-ultima'}
          data-corte="permitido"
          data-escala-max={ESCALA_LINHA}
        >
          {ultima}
        </span>
      </div>
      {temNovas && <span className="nb-selo">{naoLidas}</span>}
      <span className="nb-seta">{tema.nome === 'escuro' ? SETA_ESCURA : SETA}</span>
    </div>
  );
}

/** One conversation of the list; the whole row opens it. */
export const LinhaConversa = memo(LinhaConversaBase, mesmaLinha);

// the same in every row: one element each, so refilling a row never redraws them
const avatar = (cor: string) => (
  <div className="nb-avatar" aria-hidden>
    <Icone nome="account" tamanho={24} cor={cor} />
  </div>
);
const seta = (cor: string) => <Icone nome="chevron-right" tamanho={22} cor={cor} />;
const [AVATAR, AVATAR_ESCURO] = [TEMAS.claro, TEMAS.escuro].map((t) =>
  avatar(t.cores.emeraldEscuro),
);
const [SETA, SETA_ESCURA] = [TEMAS.claro, TEMAS.escuro].map((t) => seta(t.cores.textoSuave));
