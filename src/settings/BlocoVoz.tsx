import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  definirGeneroVoz,
  definirVozLigada,
  falarTeste,
  generoVoz,
  vozLigada,
  type Genero,
} from '../alerts/voz';
import { mostrarDialogo } from '../platform/dialogo';
import { CaixaIcone } from '../ui/CaixaIcone';
import { Chip } from '../ui/Chip';
import { porTema } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { Interruptor } from '../ui/Interruptor';
import { Linha } from '../ui/Linha';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { useAindaVisivel } from '../ui/usePolling';

const GENEROS: { valor: Genero; rotulo: string; icone: NomeIcone }[] = [
  { valor: 'mulher', rotulo: 'Mulher', icone: 'face-woman' },
  { valor: 'homem', rotulo: 'Homem', icone: 'face-man' },
];

/** The spoken alerts: on/off, the voice's gender and a sample to hear it. */
export function BlocoVoz() {
  const tema = useTema();
  const { cores } = tema;
  const estilos = useEstilos();
  const aindaVisivel = useAindaVisivel();
  const [ligada, setLigada] = useState(false);
  const [genero, setGenero] = useState<Genero>('mulher');

  useEffect(() => {
    Promise.all([vozLigada(), generoVoz()])
      .then(([l, g]) => {
        if (!aindaVisivel()) return;
        setLigada(l);
        setGenero(g);
      })
      .catch(() => {
        // stays off, "mulher"
      });
  }, [aindaVisivel]);

  async function alternarVoz(valor: boolean) {
    setLigada(valor);
    try {
      await definirVozLigada(valor);
      if (!valor) return;
      await falarTeste(genero);
      mostrarDialogo(
        'Voz ligada 🔊',
        'Agora, com o app aberto (ou ao tocar no aviso), o Nubel avisa você falando em voz alta.',
      );
    } catch {
      // the switch keeps the new choice; speech is a nicety
    }
  }

  async function escolherGeneroVoz(valor: Genero) {
    setGenero(valor);
    try {
      await definirGeneroVoz(valor);
      await falarTeste(valor);
    } catch {
      // the chip keeps the new choice
    }
  }

  function ouvirAmostraVoz() {
    falarTeste(genero).catch(() => {});
  }

  return (
    <View style={estilos.bloco}>
      <Linha
        esquerda={<CaixaIcone icone="account-voice" cor={cores.roxo} fundo={cores.roxoClaro} />}
        titulo="Voz dos avisos"
        sub={
          'Fala o aviso em voz alta (ex.: “um cliente está te aguardando”). Funciona com o app ' +
          'aberto e quando você toca na notificação.'
        }
        direita={
          <Interruptor
            valor={ligada}
            aoMudar={(v) => void alternarVoz(v)}
            rotuloAcessivel="Ligar ou desligar a voz dos avisos"
          />
        }
      />
      {ligada ? (
        <View style={estilos.extra}>
          <Text style={estilos.rotulo}>Voz</Text>
          <View style={estilos.chips}>
            {GENEROS.map((g) => (
              <Chip
                key={g.valor}
                rotulo={g.rotulo}
                rotuloAcessivel={g.rotulo}
                icone={g.icone}
                selecionado={g.valor === genero}
                tema={temaVoz(tema)}
                aoTocar={() => void escolherGeneroVoz(g.valor)}
              />
            ))}
          </View>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Ouvir uma amostra da voz"
            onPress={ouvirAmostraVoz}
            hitSlop={8}
            style={({ pressed }) => [estilos.amostra, pressed && estilos.pressionado]}
          >
            <Icone nome="volume-high" tamanho={18} cor={cores.roxoEscuro} />
            <Text style={estilos.textoAmostra}>Ouvir uma amostra</Text>
          </Pressable>
          <Text style={estilos.dica}>
            Com o celular bloqueado e o app fechado, toca só o som normal do aviso — a voz fala
            quando você abre o app ou toca na notificação.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const temaVoz = porTema(({ cores }) => ({
  cheio: cores.roxoEscuro,
  borda: cores.roxoClaro,
  texto: cores.roxoEscuro,
}));

const useEstilos = estilosDoTema(({ cores }) => ({
  bloco: { paddingVertical: espaco.medio, paddingHorizontal: espaco.folga, gap: espaco.medio },
  extra: { gap: espaco.curto, paddingLeft: 52 },
  rotulo: { fontSize: fonte.pequena, fontWeight: '700', color: cores.texto2 },
  chips: { flexDirection: 'row', gap: espaco.pequeno },
  amostra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.menor,
    alignSelf: 'flex-start',
  },
  pressionado: { opacity: 0.6 },
  textoAmostra: { fontSize: fonte.pequena, fontWeight: '700', color: cores.roxoEscuro },
  dica: { fontSize: fonte.legenda, lineHeight: 17, color: cores.textoSuave },
}));
