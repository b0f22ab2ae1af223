import type { IconRef } from '../model/config/pageConfig';
import { RingtoneKind } from '../platform/ringtone/RingtoneKind';

export interface RingtoneKindTexts {
  /** In the version message: "To set audio as " + name + ", …". */
  readonly name: string;
  /** In the success message: label + " set". */
  readonly label: string;
  readonly chooserText: string;
  readonly chooserIcon: IconRef;
}

const material = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection: false,
});

const TEXTS: Record<RingtoneKind, RingtoneKindTexts> = {
  [RingtoneKind.ringtone]: {
    name: 'ringtone',
    label: 'Ringtone',
    chooserText: 'Set as ringtone',
    chooserIcon: material(0xe916),
  },
  [RingtoneKind.notification]: {
    name: 'notification',
    label: 'Notification',
    chooserText: 'Set as notification',
    chooserIcon: material(0xe044),
  },
  [RingtoneKind.alarm]: {
    name: 'alarm',
    label: 'Alarm',
    chooserText: 'Set as alarm',
    chooserIcon: material(0xe58e),
  },
};

export function ringtoneKindTexts(kind: RingtoneKind): RingtoneKindTexts {
  return TEXTS[kind];
}

/** The kinds a chooser offers, always in this order: ringtone always, the others when allowed. */
export function offeredKinds(flags: {
  allowNotification: boolean;
  allowAlarm: boolean;
}): readonly RingtoneKind[] {
  return [
    RingtoneKind.ringtone,
    ...(flags.allowNotification ? [RingtoneKind.notification] : []),
    ...(flags.allowAlarm ? [RingtoneKind.alarm] : []),
  ];
}
