/**
 * What the web's first chunk holds: every module the entry reaches by static imports (an
 * `import()` starts a chunk of its own), resolved as the web build resolves them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const RAIZ = join(__dirname, '../..');
const EXTENSOES = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

function resolver(de: string, especificador: string): string | null {
  const base = join(dirname(de), especificador);
  for (const candidato of [base, join(base, 'index')]) {
    const achado = EXTENSOES.map((e) => candidato + e).find(existsSync);
    if (achado) return achado;
  }
  return null;
}

type Carga = { modulos: Set<string>; pacotes: Set<string>; doReactNative: Set<string> };

/** The `import('…')` calls anywhere in a file: each starts a chunk that loads later. */
function importacoesTardias(no: ts.Node, achadas: string[] = []): string[] {
  if (
    ts.isCallExpression(no) &&
    no.expression.kind === ts.SyntaxKind.ImportKeyword &&
    no.arguments[0] &&
    ts.isStringLiteral(no.arguments[0])
  ) {
    achadas.push(no.arguments[0].text);
  }
  ts.forEachChild(no, (filho) => void importacoesTardias(filho, achadas));
  return achadas;
}

/**
 * Follows the static imports that carry code from `entrada`; type-only ones carry none. With
 * `tudo`, the later chunks' `import()` too: all the web build ever loads.
 */
function primeiraCarga(entrada: string, tudo = false): Carga {
  const carga: Carga = { modulos: new Set(), pacotes: new Set(), doReactNative: new Set() };
  const fila = [entrada];
  while (fila.length) {
    const arquivo = fila.pop()!;
    if (carga.modulos.has(arquivo)) continue;
    carga.modulos.add(arquivo);
    const fonte = ts.createSourceFile(
      arquivo,
      readFileSync(arquivo, 'utf8'),
      ts.ScriptTarget.Latest,
    );
    const tardias = tudo ? importacoesTardias(fonte).filter((e) => e.startsWith('.')) : [];
    for (const especificador of tardias) {
      const alvo = resolver(arquivo, especificador);
      if (alvo) fila.push(alvo);
    }
    for (const no of fonte.statements) {
      let especificador: string | null = null;
      let nomes: string[] = [];
      if (ts.isImportDeclaration(no) && !no.importClause?.isTypeOnly) {
        especificador = (no.moduleSpecifier as ts.StringLiteral).text;
        const ligacoes = no.importClause?.namedBindings;
        if (ligacoes && ts.isNamedImports(ligacoes)) {
          nomes = ligacoes.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text);
          // `import { type A } from 'x'` alone leaves nothing behind
          if (nomes.length === 0 && !no.importClause?.name) continue;
        } else if (ligacoes) {
          nomes = ['*'];
        }
      } else if (ts.isExportDeclaration(no) && no.moduleSpecifier && !no.isTypeOnly) {
        especificador = (no.moduleSpecifier as ts.StringLiteral).text;
      }
      if (especificador === null) continue;
      if (especificador.startsWith('.')) {
        const alvo = resolver(arquivo, especificador);
        if (!alvo) throw new Error(`${relative(RAIZ, arquivo)}: não achei ${especificador}`);
        fila.push(alvo);
      } else {
        carga.pacotes.add(especificador);
        if (especificador === 'react-native') nomes.forEach((n) => carga.doReactNative.add(n));
      }
    }
  }
  return carga;
}

const carga = primeiraCarga(join(RAIZ, 'index.ts'));
const todaCarga = primeiraCarga(join(RAIZ, 'index.ts'), true);

describe("the web's first chunk", () => {
  it('takes from react-native only what the sign-in and lock screens draw', () => {
    // Animated alone brings in react-native-web's lists, images and animations: over 130 KB
    const permitidos = [
      ...['View', 'Text', 'TextInput', 'Pressable', 'ScrollView', 'Modal', 'ActivityIndicator'],
      ...['StyleSheet', 'Platform', 'AppState', 'BackHandler', 'Linking'],
      // the theme follows the phone from the first frame on
      'useColorScheme',
    ];
    expect([...carga.doReactNative].filter((n) => !permitidos.includes(n))).toEqual([]);
  });

  it.each(['react-native-svg', '@expo/vector-icons', 'expo-web-browser'])(
    'leaves %s to the chunks that load later',
    (pacote) => {
      expect([...carga.pacotes].filter((p) => p.startsWith(pacote))).toEqual([]);
    },
  );

  // the keyboard library and its animation runtime are for the phone: the page has its own keyboard
  it.each(['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets'])(
    'never loads %s, in the first chunk or any later one',
    (pacote) => {
      expect([...carga.pacotes].filter((p) => p.startsWith(pacote))).toEqual([]);
      expect([...todaCarga.pacotes].filter((p) => p.startsWith(pacote))).toEqual([]);
    },
  );

  it('holds the lock screen, so a locked start never shows what lies under it', () => {
    expect([...carga.modulos].map((m) => relative(RAIZ, m))).toContain('src/lock/LockScreen.tsx');
  });
});

describe('the whole web build', () => {
  it('reaches the later chunks too, the signed-in frame and the thread among them', () => {
    const todos = [...todaCarga.modulos].map((m) => relative(RAIZ, m));
    expect(todos).toEqual(
      expect.arrayContaining(['src/shell/MainScreen.tsx', 'src/conversations/ConversaScreen.tsx']),
    );
  });
});
