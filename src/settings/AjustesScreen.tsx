import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { SUPORTE_EMAIL, SUPORTE_WHATSAPP } from '../app/config';
import { ehAdministrador, ehEmpresa } from '../app/conta';
import { RolagemComTeclado } from '../platform/teclado';
import type { AoProtegerSaida } from '../shell/saidaProtegida';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { CardWhatsapp } from './CardWhatsapp';
import { CartaoConta } from './CartaoConta';
import { EditorRespostas } from './EditorRespostas';
import { Item } from './Item';
import { LinhaGuardarConversas } from './LinhaGuardarConversas';
import { Novidades } from './Novidades';
import { PreferenciasIa } from './PreferenciasIa';
import { Divisor, Secao } from './Secao';
import { SecaoAparencia } from './SecaoAparencia';
import { SecaoConta } from './SecaoConta';
import { SecaoNotificacoes } from './SecaoNotificacoes';
import { SecaoSeguranca } from './SecaoSeguranca';
import { abrirSuporte } from './suporte';
import { useStatusWhatsapp } from './useStatusWhatsapp';

export type AjustesProps = {
  nome: string;
  tipo: string;
  servidor: string;
  aoSair: () => void;
  biometriaLigada: boolean;
  biometriaDisponivel: boolean;
  aoMudarBiometria: (ligada: boolean) => void;
  /** lets the frame ask before leaving with unsaved AI preferences */
  aoProtegerSaida?: AoProtegerSaida;
};

/** The settings tab: account, WhatsApp link, AI, saved answers, lock, alerts, news, help and sign-out. */
export function AjustesScreen(props: AjustesProps) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const { tipo, aoProtegerSaida } = props;
  const empresa = ehEmpresa(tipo);
  const whatsapp = useStatusWhatsapp(empresa);
  const { buscarWhatsapp } = whatsapp;
  const [novidadesAbertas, setNovidadesAbertas] = useState(false);

  const aoTerminarCargaIa = useCallback(() => void buscarWhatsapp(), [buscarWhatsapp]);
  const abrirNovidades = useCallback(() => setNovidadesAbertas(true), []);
  const fecharNovidades = useCallback(() => setNovidadesAbertas(false), []);
  const [respostasAbertas, setRespostasAbertas] = useState(false);
  const abrirRespostas = useCallback(() => setRespostasAbertas(true), []);
  const fecharRespostas = useCallback(() => setRespostasAbertas(false), []);

  return (
    <>
      <RolagemComTeclado
        style={estilos.pagina}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
      >
        <CartaoConta nome={props.nome} admin={ehAdministrador(tipo)} />

        {empresa ? (
          <>
            <Secao titulo="WhatsApp" semCartao>
              <CardWhatsapp
                status={whatsapp.status}
                carregando={whatsapp.verificando}
                aoAtualizar={() => void buscarWhatsapp()}
              />
            </Secao>
            <Secao titulo="Atendimento automático" semCartao>
              <PreferenciasIa
                aoTerminarCarga={aoTerminarCargaIa}
                aoProtegerSaida={aoProtegerSaida}
              />
            </Secao>
          </>
        ) : null}

        <Secao titulo="Conversas">
          <Item
            icone="message-text"
            titulo="Respostas prontas"
            sub="Textos que você manda sempre, para pôr na resposta com um toque."
            aoTocar={abrirRespostas}
            cor={cores.azulEscuro}
            fundo={cores.azulClaro}
          />
          <Divisor />
          <LinhaGuardarConversas />
        </Secao>

        <SecaoAparencia />

        <SecaoSeguranca
          biometriaLigada={props.biometriaLigada}
          biometriaDisponivel={props.biometriaDisponivel}
          aoMudarBiometria={props.aoMudarBiometria}
        />

        <SecaoNotificacoes />

        <Secao titulo="Novidades">
          <Item
            icone="newspaper-variant-outline"
            titulo="O que saiu novo"
            sub="Veja as últimas atualizações e melhorias do Nubel."
            aoTocar={abrirNovidades}
            cor={cores.laranjaEscuro}
            fundo={cores.laranjaClaro}
          />
        </Secao>

        {SUPORTE_EMAIL || SUPORTE_WHATSAPP ? (
          <Secao titulo="Ajuda">
            <Item
              icone="lifebuoy"
              titulo="Falar com o suporte"
              sub="Tire dúvidas ou peça ajuda com o Nubel."
              aoTocar={() => void abrirSuporte()}
              cor={cores.teal}
              fundo={cores.emeraldClaro}
            />
          </Secao>
        ) : null}

        <SecaoConta servidor={props.servidor} aoSair={props.aoSair} />

        <Text style={estilos.rodape}>Nubel • feito com 💚 no Brasil</Text>
      </RolagemComTeclado>
      {novidadesAbertas ? <Novidades aoFechar={fecharNovidades} /> : null}
      {respostasAbertas ? <EditorRespostas aoFechar={fecharRespostas} /> : null}
    </>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  pagina: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: espaco.base, gap: espaco.largo, paddingBottom: espaco.grande },
  rodape: { textAlign: 'center', fontSize: fonte.legenda, color: cores.textoSuave },
}));
