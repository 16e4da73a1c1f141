import * as fc from 'fast-check';

import { SEMENTE } from '../../test/arbitrarios';
import type { Mensagem } from '../api';
import { itensComDias, quandoNaLista, rotuloDia, type ItemConversa } from './quando';
import { reaproveitar } from './reaproveitar';

// the phone's local clock: Wednesday, 4 March 2026, 10:00
const QUARTA = new Date(2026, 2, 4, 10, 0).getTime();
const local = (ano: number, mes: number, dia: number, hora = 9) =>
  new Date(ano, mes - 1, dia, hora, 0).getTime();

describe('quandoNaLista', () => {
  it.each<[string, unknown, string]>([
    ['today, later than the clock, as written', '2026-03-04T14:20:00Z', '14:20'],
    ['today at midnight, with a blank for the "T"', '2026-03-04 00:00:00', '00:00'],
    ['today, the offset never applied', '2026-03-04T23:59:59.999+05:00', '23:59'],
    ['yesterday at its last minute', '2026-03-03T23:59:59Z', 'Ontem'],
    ['2 days back', '2026-03-02T08:00:00Z', 'seg.'],
    ['6 days back', '2026-02-26T08:00:00Z', 'qui.'],
    ['7 days back: the same weekday as today, so a date', '2026-02-25T08:00:00Z', '25/02'],
    ['a month back', '2026-02-02T08:00:00Z', '02/02'],
    ['a year back to the day', '2025-03-04T10:00:00Z', '04/03'],
    ['a day after today (a clock behind)', '2026-03-05T01:00:00Z', '05/03'],
  ])('%s: %p gives %p', (_caso, stamp, esperado) => {
    expect(quandoNaLista(stamp, QUARTA)).toBe(esperado);
  });

  it.each<[string, number, string, string]>([
    ['across the year', local(2026, 1, 1), '2025-12-31T22:00:00Z', 'Ontem'],
    ['a weekday across the year', local(2026, 1, 1), '2025-12-27T10:00:00Z', 'sáb.'],
    ['7 days across the year', local(2026, 1, 1), '2025-12-25T10:00:00Z', '25/12'],
    ['a leap day', local(2024, 3, 1), '2024-02-29T10:00:00Z', 'Ontem'],
    ['a month of 30 days', local(2026, 5, 1), '2026-04-30T10:00:00Z', 'Ontem'],
  ])('%s', (_caso, agoraMs, stamp, esperado) => {
    expect(quandoNaLista(stamp, agoraMs)).toBe(esperado);
  });

  // Monday 2 March 2026 to Sunday 8 March, each seen 3 days later
  it.each([
    [2, 'seg.'],
    [3, 'ter.'],
    [4, 'qua.'],
    [5, 'qui.'],
    [6, 'sex.'],
    [7, 'sáb.'],
    [8, 'dom.'],
  ])('2026-03-%i seen 3 days later reads %p', (dia, esperado) => {
    const stamp = `2026-03-${String(dia).padStart(2, '0')}T12:00:00Z`;
    expect(quandoNaLista(stamp, local(2026, 3, dia + 3))).toBe(esperado);
  });

  it.each<[string, unknown]>([
    ['a day past the month end', '2026-02-30T10:00:00Z'],
    ['month 13', '2026-13-01T10:00:00Z'],
    ['hour 24', '2026-03-04T24:00:00Z'],
    ['minute 60', '2026-03-04T10:60:00Z'],
    ['a bare date', '2026-03-04'],
    ['free text', 'ontem às 10h'],
    ['a blank before the stamp', ' 2026-03-04T10:00'],
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['a number', 1772618400000],
  ])('%s shows nothing', (_caso, stamp) => {
    expect(quandoNaLista(stamp, QUARTA)).toBe('');
  });

  it('shows nothing when the phone clock gives no date', () => {
    expect(quandoNaLista('2026-03-04T10:00:00Z', Number.NaN)).toBe('');
  });
});

describe('rotuloDia', () => {
  it.each<[string, unknown, string | null]>([
    ['today', '2026-03-04T23:00:00Z', 'Hoje'],
    ['yesterday', '2026-03-03T00:00:00Z', 'Ontem'],
    ['2 days back, this year', '2026-03-02T12:00:00Z', '2 de março'],
    ['a day without its leading zero', '2026-02-01T12:00:00Z', '1 de fevereiro'],
    ['last year, with its year', '2025-12-24T10:00:00Z', '24 de dezembro de 2025'],
    ['a day after today', '2026-03-05T01:00:00Z', '5 de março'],
    ['next year', '2027-01-10T01:00:00Z', '10 de janeiro de 2027'],
    ['an impossible day', '2026-04-31T10:00:00Z', null],
    ['a bare date', '2026-03-04', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s: %p reads %p', (_caso, stamp, esperado) => {
    expect(rotuloDia(stamp, QUARTA)).toBe(esperado);
  });
});

let proximo = 1;
const msg = (criadoEm: string, id = proximo++): Mensagem => ({
  id,
  direcao: 'in',
  conteudo: `m${id}`,
  criadoEm,
});
/** The items as "[label]" for a separator and the text for a message. */
const ler = (itens: ItemConversa[]) =>
  itens.map((i) =>
    i.tipo === 'dia' ? `[${i.rotulo}]` : i.tipo === 'mensagem' ? i.mensagem.conteudo : '',
  );

describe('itensComDias', () => {
  it.each<[string, string[], string[]]>([
    ['nothing', [], []],
    [
      'two days',
      ['2026-03-03T09:00:00Z', '2026-03-03T18:00:00Z', '2026-03-04T08:00:00Z'],
      ['[Ontem]', 'm1', 'm2', '[Hoje]', 'm3'],
    ],
    [
      'a message without a stamp stays in the day before it',
      ['2026-02-20T09:00:00Z', '', '2026-02-20T18:00:00Z', '2026-03-04T08:00:00Z', ''],
      ['[20 de fevereiro]', 'm1', 'm2', 'm3', '[Hoje]', 'm4', 'm5'],
    ],
    [
      'messages without stamps before the first day',
      ['', 'ontem', '2025-12-31T23:00:00Z'],
      ['m1', 'm2', '[31 de dezembro de 2025]', 'm3'],
    ],
    ['no stamp at all', ['', ''], ['m1', 'm2']],
    [
      'a server out of order opens a day again',
      ['2026-03-04T08:00:00Z', '2026-03-03T08:00:00Z', '2026-03-04T09:00:00Z'],
      ['[Hoje]', 'm1', '[Ontem]', 'm2', '[Hoje]', 'm3'],
    ],
  ])('%s', (_caso, stamps, esperado) => {
    proximo = 1;
    expect(
      ler(
        itensComDias(
          stamps.map((s) => msg(s)),
          QUARTA,
        ),
      ),
    ).toEqual(esperado);
  });

  it.each<[string, string[], number, (string | undefined)[]]>([
    [
      'under their day the time alone, as written, the first of a day and the next',
      ['2026-03-03T23:59:00-03:00', '2026-03-04T07:05:00Z', '2026-03-04T07:10:00Z'],
      QUARTA,
      ['23:59', '07:05', '07:10'],
    ],
    [
      'no separator could read the stamp: the whole text, as formatarData gives it',
      ['ontem', '2026-03-04T07:05:00Z', '2026-03-04T25:00:00Z', ''],
      QUARTA,
      [undefined, '07:05', undefined, undefined],
    ],
    ['a clock that reads no day puts up no separator', ['2026-03-04T07:05:00Z'], NaN, [undefined]],
  ])('%s', (_caso, stamps, agoraMs, horas) => {
    proximo = 1;
    const itens = itensComDias(
      stamps.map((s) => msg(s)),
      agoraMs,
    );
    expect(itens.flatMap((i) => (i.tipo === 'mensagem' ? [i.hora] : []))).toEqual(horas);
  });

  it('keys separators by their day, apart from the message ids, and unique when a day repeats', () => {
    const itens = itensComDias(
      [msg('2026-03-04T08:00:00Z', 7), msg('2026-03-03T08:00:00Z', 8), msg('2026-03-04T09:00Z', 9)],
      QUARTA,
    );
    expect(itens.map((i) => i.chave)).toEqual([
      'dia-2026-03-04',
      '7',
      'dia-2026-03-03',
      '8',
      'dia-2026-03-04-2',
      '9',
    ]);
  });

  const mensagens = [
    msg('2026-03-03T09:00:00Z', 1),
    msg('2026-03-04T08:00:00Z', 2),
    msg('2026-03-04T08:05:00Z', 3),
  ];

  it('gives back the earlier list itself for an unchanged reload', () => {
    const antes = itensComDias(mensagens, QUARTA);
    // a poll's answer: new objects, which the thread folds back onto the ones it holds
    const recarga = reaproveitar(
      mensagens,
      mensagens.map((m) => ({ ...m })),
      (m) => m.id,
      (a, b) => a.id === b.id && a.conteudo === b.conteudo && a.criadoEm === b.criadoEm,
    );
    expect(itensComDias(recarga, QUARTA + 60000, antes)).toBe(antes);
  });

  it('keeps every unchanged item when a reply is added, and adds only the new one', () => {
    const antes = itensComDias(mensagens, QUARTA);
    const resposta = msg('', 4);
    const depois = itensComDias([...mensagens, resposta], QUARTA, antes);
    expect(depois).toHaveLength(antes.length + 1);
    antes.forEach((item, i) => expect(depois[i]).toBe(item));
    expect(depois[depois.length - 1]).toEqual({ tipo: 'mensagem', chave: '4', mensagem: resposta });
  });

  it('after midnight renames the separators and keeps every message item', () => {
    const antes = itensComDias(mensagens, QUARTA);
    const depois = itensComDias(mensagens, local(2026, 3, 5, 0), antes);
    expect(ler(depois)).toEqual(['[3 de março]', 'm1', '[Ontem]', 'm2', 'm3']);
    antes.forEach((item, i) => {
      if (item.tipo === 'mensagem') expect(depois[i]).toBe(item);
      else expect(depois[i]).not.toBe(item);
    });
  });
});

describe('no stamp or clock breaks the day helpers', () => {
  // texts close to stamps reach every branch: bad months, days, hours and offsets
  const quaseCarimbo = fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 14 }),
        fc.integer({ min: 0, max: 33 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.constantFrom('', 'Z', '-03:00', ':00.5+14'),
      )
      .map(([a, m, d, h, mi, z]) =>
        [
          String(a).padStart(4, '0'),
          '-',
          String(m).padStart(2, '0'),
          '-',
          String(d).padStart(2, '0'),
          'T',
          String(h).padStart(2, '0'),
          ':',
          String(mi).padStart(2, '0'),
          z,
        ].join(''),
      ),
    fc.string({ unit: fc.constantFrom('2', '0', '1', '-', 'T', ' ', ':', 'Z') }),
  );
  const carimbo = fc.oneof(quaseCarimbo, fc.anything());
  const relogio = fc.oneof(
    fc.integer({ min: -8.64e15, max: 8.64e15 }),
    fc.constantFrom(Number.NaN, Infinity, -Infinity, 0),
    fc.double(),
  );
  const ROW = /^(\d\d:\d\d|Ontem|seg\.|ter\.|qua\.|qui\.|sex\.|sáb\.|dom\.|\d\d\/\d\d|)$/;
  const SEPARADOR = /^(Hoje|Ontem|([1-9]|[12]\d|3[01]) de [a-zç]+( de \d{4})?)$/;

  it('a row text and a label come out of any stamp and clock, of the expected forms', () => {
    fc.assert(
      fc.property(carimbo, relogio, (valor, agoraMs) => {
        expect(quandoNaLista(valor, agoraMs)).toMatch(ROW);
        const rotulo = rotuloDia(valor, agoraMs);
        if (rotulo !== null) expect(rotulo).toMatch(SEPARADOR);
      }),
      { seed: SEMENTE },
    );
  });

  it('the items hold every message in order, separators only before a message, keys unique', () => {
    const lista = fc.uniqueArray(fc.record({ id: fc.nat(500), criadoEm: carimbo }), {
      selector: (m) => m.id,
      maxLength: 20,
    });
    fc.assert(
      fc.property(lista, relogio, (brutas, agoraMs) => {
        const mensagens = brutas.map(
          (b) => ({ id: b.id, direcao: 'in', conteudo: '', criadoEm: b.criadoEm }) as Mensagem,
        );
        const itens = itensComDias(mensagens, agoraMs);
        const soMensagens = itens.flatMap((i) => (i.tipo === 'mensagem' ? [i.mensagem] : []));
        expect(soMensagens).toEqual(mensagens);
        itens.forEach((item, i) => {
          if (item.tipo === 'dia') expect(itens[i + 1]?.tipo).toBe('mensagem');
        });
        expect(new Set(itens.map((i) => i.chave)).size).toBe(itens.length);
        expect(itensComDias(mensagens, agoraMs, itens)).toBe(itens);
      }),
      { seed: SEMENTE },
    );
  });
});
