/** The kept copy's age line, in the phone's local time. */
const dois = (n: number) => String(n).padStart(2, '0');

const meiaNoite = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function linhaIdade(em: number, agoraMs: number): string {
  const quando = new Date(em);
  const hora = `${dois(quando.getHours())}:${dois(quando.getMinutes())}`;
  const hoje = meiaNoite(new Date(agoraMs));
  const dia = meiaNoite(quando);
  if (dia >= hoje) return `Atualizado às ${hora}`;
  // the day before today's, by the calendar: a day of 23 or 25 hours still reads as "ontem"
  const ontem = meiaNoite(new Date(hoje - 12 * 60 * 60 * 1000));
  if (dia >= ontem) return `Atualizado ontem às ${hora}`;
  return `Atualizado em ${dois(quando.getDate())}/${dois(quando.getMonth() + 1)} às ${hora}`;
}
