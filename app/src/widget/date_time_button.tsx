import { useState } from 'react';
import { Button } from 'react-native-paper';

import { type TimeSpan, withinSpan } from '../utils/time_span';
import type * as DateTimePickers from './date_time_pickers';

type Pickers = typeof DateTimePickers;

// The date kit is large and only the administration forms ask for a day: it loads on the first press.
const loadPickers = (): Promise<Pickers> => import('./date_time_pickers');

const startOfDay = (moment: Date): Date => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/**
 * A button that asks for a day, then a time, starting at `value`; a choice outside `span` is taken
 * as the span's nearer end, so nothing outside it can be confirmed.
 */
export function DateTimeButton({
  value,
  span,
  onConfirm,
  label,
  accessibilityLabel,
}: {
  value: Date;
  span: () => TimeSpan;
  onConfirm: (moment: Date) => void;
  label: string;
  accessibilityLabel: string;
}) {
  const [step, setStep] = useState<
    { kind: 'day'; span: TimeSpan } | { kind: 'time'; day: Date; span: TimeSpan } | null
  >(null);
  const [pickers, setPickers] = useState<Pickers | null>(null);
  const open = () =>
    void loadPickers().then((loaded) => {
      setPickers(loaded);
      setStep({ kind: 'day', span: span() });
    });
  const DatePickerModal = pickers?.DatePickerModal;
  const TimePickerModal = pickers?.TimePickerModal;
  return (
    <>
      <Button mode="text" accessibilityLabel={accessibilityLabel} onPress={open}>
        {label}
      </Button>
      {step?.kind === 'day' && DatePickerModal !== undefined ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={value}
          validRange={{ startDate: startOfDay(step.span.first), endDate: step.span.last }}
          onDismiss={() => setStep(null)}
          onConfirm={({ date }) => setStep(date === undefined ? null : { kind: 'time', day: date, span: step.span })}
        />
      ) : null}
      {step?.kind === 'time' && TimePickerModal !== undefined ? (
        <TimePickerModal
          locale="en"
          visible
          hours={value.getHours()}
          minutes={value.getMinutes()}
          use24HourClock
          onDismiss={() => setStep(null)}
          onConfirm={({ hours, minutes }) => {
            const { day } = step;
            setStep(null);
            const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
            onConfirm(withinSpan(chosen, step.span));
          }}
        />
      ) : null}
    </>
  );
}
