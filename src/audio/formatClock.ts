/** The position bar's time text: mm:ss, with hh: in front from one hour on. */
export function formatClock(milliseconds: number): string {
  const hours = Math.trunc(milliseconds / 3_600_000);
  // A negative remainder (positions past the end) is taken into 0 to 3599 seconds.
  const seconds = mod(Math.trunc(milliseconds / 1000) - 3600 * hours, 3600);
  const hoursText = twoDigits(hours);
  const text = `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
  return hoursText === '00' ? text : `${hoursText}:${text}`;
}

function twoDigits(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
