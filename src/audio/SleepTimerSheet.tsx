import '../shell/ionic';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const SIXTY = Array.from({ length: 60 }, (_, i) => i);

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Every change of the wheel, as whole seconds. */
  readonly onPick: (seconds: number) => void;
  readonly onOk: () => void;
  readonly onClose: () => void;
}

/**
 * Names the dialog inside the toolkit's sheet. A name given to the sheet element itself stays on that
 * role-less element too, where it reads as stray content outside the dialog.
 */
function nameDialog(sheet: HTMLElement): void {
  sheet.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', 'Sleep timer');
}

/** The bottom sheet with the hours / minutes / seconds wheel; it shows 0:00:00 each time it opens. */
export function SleepTimerSheet({ open, onPick, onOk, onClose }: SleepTimerSheetProps) {
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="sleep-timer-sheet"
      onWillPresent={(event) => nameDialog(event.target as HTMLElement)}
    >
      {open && <SheetContent onPick={onPick} onOk={onOk} onCancel={onClose} />}
    </IonModal>
  );
}

function SheetContent({
  onPick,
  onOk,
  onCancel,
}: {
  onPick: (seconds: number) => void;
  onOk: () => void;
  onCancel: () => void;
}) {
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const change = (part: keyof typeof picked, value: unknown) => {
    const next = { ...picked, [part]: Number(value) };
    setPicked(next);
    onPick(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  // A wheel at 0:00:00 would start a timer that ends at once, or one picked before and not shown:
  // "Ok" waits until something is picked.
  const nothingPicked = picked.hours === 0 && picked.minutes === 0 && picked.seconds === 0;
  return (
    <div className="sleep-timer-sheet__content">
      <h2 className="sleep-timer-sheet__title">Sleep timer</h2>
      <IonPicker className="sleep-timer-sheet__picker">
        <WheelColumn
          label="Hours"
          values={HOURS}
          value={picked.hours}
          suffix="hours"
          onChange={(v) => change('hours', v)}
        />
        <WheelColumn
          label="Minutes"
          values={SIXTY}
          value={picked.minutes}
          suffix="min"
          onChange={(v) => change('minutes', v)}
        />
        <WheelColumn
          label="Seconds"
          values={SIXTY}
          value={picked.seconds}
          suffix="sec"
          onChange={(v) => change('seconds', v)}
        />
      </IonPicker>
      <div className="sleep-timer-sheet__buttons">
        <button type="button" className="text-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="text-button" onClick={onOk} disabled={nothingPicked}>
          Ok
        </button>
      </div>
    </div>
  );
}

function WheelColumn({
  label,
  values,
  value,
  suffix,
  onChange,
}: {
  label: string;
  values: readonly number[];
  value: number;
  suffix: string;
  onChange: (value: unknown) => void;
}) {
  return (
    <IonPickerColumn
      aria-label={label}
      data-column={label.toLowerCase()}
      value={value}
      onIonChange={(event) => onChange(event.detail.value)}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {String(v).padStart(2, '0')}
        </IonPickerColumnOption>
      ))}
      <div slot="suffix">{suffix}</div>
    </IonPickerColumn>
  );
}
