/** The speed chooser's label: the shortest decimal with at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}
