import { useState } from 'react';
import { Button } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { type TimeSpan, withinSpan } from '../utils/time_span';

registerTranslation('en', en);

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
  return (
    <>
      <Button
        mode="text"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setStep({ kind: 'day', span: span() })}
      >
        {label}
      </Button>
      {step?.kind === 'day' ? (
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
      {step?.kind === 'time' ? (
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
