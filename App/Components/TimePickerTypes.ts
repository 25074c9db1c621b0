export interface TimePickerProps {
  /** The time shown first, on today's date. */
  value: Date;
  title?: string;
  /** Given the chosen time on the same date. */
  onConfirm: (time: Date) => void;
  onCancel: () => void;
}

/** Reads "HH:mm" or "HH.mm" into hour and minute; null for anything else. */
export function readClock(text: string | null | undefined): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2})[:.](\d{2})\s*$/.exec(text ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}
