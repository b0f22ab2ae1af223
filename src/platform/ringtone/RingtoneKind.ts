/** Which of the phone's sounds a request sets; the numbers are the kinds' fixed indexes. */
export enum RingtoneKind {
  ringtone = 0,
  notification = 1,
  alarm = 2,
}
