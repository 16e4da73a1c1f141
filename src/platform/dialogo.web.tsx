import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { CaixaDialogo } from '../ui/Janela';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema } from '../ui/tema';
import type * as nativo from './dialogo';

export type BotaoDialogo = nativo.BotaoDialogo;

// React Native's Alert does nothing in a browser, so the web draws the same dialog in the page.

type Dialogo = { id: number; titulo: string; mensagem?: string; botoes: BotaoDialogo[] };

/** How long after a dialog closes a tap is taken and dropped, so a second tap cannot fall through. */
export const ESCUDO_MS = 300;

type Estado = { fila: Dialogo[]; escudo: boolean };
let estado: Estado = { fila: [], escudo: false };
let proximoId = 1;
let fimDoEscudo: ReturnType<typeof setTimeout> | null = null;
const ouvintes = new Set<() => void>();

function avisar() {
  ouvintes.forEach((o) => o());
}

export function mostrarDialogo(titulo: string, mensagem?: string, botoes?: BotaoDialogo[]): void {
  const lista = botoes && botoes.length > 0 ? botoes : [{ texto: 'OK' }];
  estado = {
    ...estado,
    fila: [...estado.fila, { id: proximoId++, titulo, mensagem, botoes: lista }],
  };
  avisar();
}

function fechar(id: number) {
  estado = { fila: estado.fila.filter((d) => d.id !== id), escudo: true };
  if (fimDoEscudo !== null) clearTimeout(fimDoEscudo);
  fimDoEscudo = setTimeout(() => {
    fimDoEscudo = null;
    estado = { ...estado, escudo: false };
    avisar();
  }, ESCUDO_MS);
  avisar();
}

function inscrever(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Drawn once by the root, above everything, so every dialog of the app shows in the page. */
export function HostDialogos(): ReactElement | null {
  const estilos = useEstilos();
  const atual = useSyncExternalStore(
    inscrever,
    () => estado,
    () => estado,
  );
  const dialogo = atual.fila[0];
  if (!dialogo) {
    // a transparent layer over the whole page: the tap that closed the dialog may come twice
    return atual.escudo ? (
      <View
        testID="escudo-dialogo"
        aria-hidden
        style={estilos.escudo}
        onStartShouldSetResponder={() => true}
      />
    ) : null;
  }
  return (
    <CaixaDialogo
      rotulo={dialogo.titulo}
      papel="alertdialog"
      aoFechar={() => {
        // closing without a choice (Escape) is the cancel button's choice
        fechar(dialogo.id);
        dialogo.botoes.find((b) => b.estilo === 'cancel')?.aoTocar?.();
      }}
    >
      <Text style={estilos.titulo} role="heading">
        {dialogo.titulo}
      </Text>
      {dialogo.mensagem ? <Text style={estilos.mensagem}>{dialogo.mensagem}</Text> : null}
      <View style={estilos.botoes}>
        {dialogo.botoes.map((b) => (
          <Pressable
            key={b.texto}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={b.texto}
            onPress={() => {
              fechar(dialogo.id);
              b.aoTocar?.();
            }}
            style={estilos.botao}
          >
            <Text
              style={[
                estilos.textoBotao,
                b.estilo === 'destructive' && estilos.destrutivo,
                b.estilo === 'cancel' && estilos.cancelar,
              ]}
            >
              {b.texto}
            </Text>
          </Pressable>
        ))}
      </View>
    </CaixaDialogo>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  // fixed to the page itself, above the banner and the frame alike
  escudo: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
  titulo: {
    fontSize: fonte.titulo,
    fontWeight: '700',
    color: cores.texto,
    marginBottom: espaco.pequeno,
  },
  mensagem: { fontSize: fonte.media, color: cores.texto2, lineHeight: 21 },
  botoes: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: espaco.base,
    gap: espaco.mini,
  },
  botao: {
    paddingVertical: espaco.curto,
    paddingHorizontal: espaco.medio,
    borderRadius: raio.pequeno,
  },
  textoBotao: { fontSize: fonte.media, fontWeight: '700', color: cores.emerald },
  // the palette's red and soft grey, as the app's own destructive and secondary texts
  destrutivo: { color: cores.vermelho },
  cancelar: { color: cores.textoSuave, fontWeight: '600' },
}));

// the web twin keeps the native signatures, so callers type-check against either file
({ mostrarDialogo, HostDialogos }) satisfies typeof nativo;
