/** Bundle size: web JavaScript gzipped and the Android Hermes bundle, against the floor's. */
import { PASTAS } from '../construir';
import { razao } from '../estatistica';
import { contribuintes, contribuintesHermes, maiores, tamanhoHermes, tamanhoWeb } from '../pacote';
import { fmt, veredito, type Secao } from '../relatorio';

// the keyboard library and the animation runtime it needs, counted apart from the app's own budget
const TECLADO = [
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
];

export function medirTamanho(): Secao {
  const web = tamanhoWeb(PASTAS.web);
  const chaoWeb = tamanhoWeb(PASTAS.chaoWeb);
  const hermes = tamanhoHermes(PASTAS.android);
  const chaoHermes = tamanhoHermes(PASTAS.chaoAndroid);
  const rWeb = razao(web?.gzip ?? null, chaoWeb?.gzip ?? null);
  const rHermes = razao(hermes, chaoHermes);
  const donosHermes = contribuintesHermes(PASTAS.androidMapa);
  // the same build with the keyboard adapter's plain sibling: the library's whole cost, strings,
  // function headers and debug info included, is the difference
  const semTeclado = tamanhoHermes(PASTAS.androidSemTeclado);
  const teclado = hermes === null || semTeclado === null ? null : hermes - semTeclado;
  const rSemTeclado = razao(semTeclado, chaoHermes);
  const notas: string[] = [];
  const instrucoesTeclado = TECLADO.map((d) => `${d} ${fmt.kb(donosHermes.get(d) ?? 0)}`);
  notas.push(
    `keyboard library, instruction bytes in the mapped build: ${instrucoesTeclado.join(', ')}`,
  );
  const listar = (doApp: ReturnType<typeof maiores>, doChao: Map<string, number>) =>
    doApp
      .map((c) => {
        const noChao = doChao.get(c.dono);
        return `${c.dono} ${fmt.kb(c.bytes)} (${(c.parte * 100).toFixed(1)}%)${noChao ? ` [${fmt.kb(noChao)}]` : ''}`;
      })
      .join('; ');
  if (web && chaoWeb) {
    notas.push(
      `web, minified: app ${fmt.kb(web.bytes)} in ${web.arquivos} file(s), floor ${fmt.kb(chaoWeb.bytes)}; ` +
        `gzip level 9 per file`,
    );
    const doApp = maiores(contribuintes(PASTAS.web), 12);
    const doChao = new Map(
      maiores(contribuintes(PASTAS.chaoWeb), 100).map((c) => [c.dono, c.bytes]),
    );
    notas.push(
      "biggest contributors to the app's web JS (minified bytes from the source map; floor's own share in brackets): " +
        listar(doApp, doChao),
    );
  }
  const semDepuracao = tamanhoHermes(PASTAS.androidMapa);
  const chaoSemDepuracao = tamanhoHermes(PASTAS.chaoAndroidMapa);
  if (semDepuracao && chaoSemDepuracao) {
    notas.push(
      `Hermes bundle as a release APK carries it (exported with --source-maps, which hermesc gets as ` +
        `-output-source-map, as React Native's Gradle plugin runs it by default: the debug info goes to the map): ` +
        `app ${fmt.kb(semDepuracao)}, floor ${fmt.kb(chaoSemDepuracao)}, ${fmt.x(razao(semDepuracao, chaoSemDepuracao))}`,
    );
    const doApp = maiores(donosHermes, 14);
    const doChao = new Map(
      maiores(contribuintesHermes(PASTAS.chaoAndroidMapa), 100).map((c) => [c.dono, c.bytes]),
    );
    notas.push(
      "biggest contributors to the app's Hermes bytecode (instruction bytes from the bytecode's source map; " +
        "string tables, function headers and debug info are nobody's; floor's own share in brackets): " +
        listar(doApp, doChao),
    );
  }
  return {
    titulo: '2. Bundle size',
    linhas: [
      {
        medida: 'Web JS, gzipped',
        app: fmt.kb(web?.gzip ?? null),
        base: fmt.kb(chaoWeb?.gzip ?? null),
        razao: fmt.x(rWeb),
        alvo: '≤ 2.5×',
        veredito: veredito(rWeb, 2.5),
      },
      {
        medida: 'Android Hermes bundle',
        app: fmt.kb(hermes),
        base: fmt.kb(chaoHermes),
        razao: fmt.x(rHermes),
        alvo: '(reported)',
        veredito: '',
      },
      {
        medida: 'Android Hermes bundle, without the keyboard library',
        app: fmt.kb(semTeclado),
        base: fmt.kb(chaoHermes),
        razao: fmt.x(rSemTeclado),
        alvo: '≤ 1.35×',
        veredito: veredito(rSemTeclado, 1.35),
      },
      {
        medida: `Keyboard library and its peers (${TECLADO.join(', ')}), bytecode`,
        app: fmt.kb(teclado),
        base: '',
        razao: '',
        alvo: '(reported)',
        veredito: '',
      },
    ],
    notas,
  };
}
