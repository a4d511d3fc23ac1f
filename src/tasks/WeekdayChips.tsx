import { WEEKDAY_LABELS } from './taskApi';
import { Chip, ChipRow } from '../controls/Chips';

/** Appends a day that is not in the list, removes one that is; the order of picking is kept. */
export function toggleDay(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** The seven weekday chips; a tap toggles that day in the list. */
export function WeekdayChips({
  days,
  onChange,
}: {
  days: number[];
  onChange: (days: number[]) => void;
}) {
  return (
    <ChipRow label="Weekdays">
      {WEEKDAY_LABELS.map((label, day) => (
        <Chip
          key={label}
          kind="checkbox"
          label={label}
          selected={days.includes(day)}
          onPress={() => onChange(toggleDay(days, day))}
        />
      ))}
    </ChipRow>
  );
}
