// When shown data were received, as the screens say it: the time alone for today, the date too otherwise.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Actualizado a las 20:14", or "Actualizado el 30/12/2026 a las 20:14" for another day than `now`'s. */
export function receivedText(at: Date, now: Date): string {
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (sameDay(at, now)) return `Actualizado a las ${time}`;
  const date = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `Actualizado el ${date} a las ${time}`;
}
