import { useEffect, useState } from 'react';
import { TextInput } from '../../components/text-input.tsx';
import { numberFromInput } from './settings-values.ts';

/**
 * A number input over a value that may be absent: the text stays as typed, the value is its
 * number, and an empty input is no value.
 */
export function NumberField({ id, value, onChange, placeholder, disabled }: { id: string; value: number | null; onChange: (value: number | null) => void; placeholder?: string; disabled?: boolean }) {
  const [text, setText] = useState(value === null ? '' : String(value));
  // A reset from outside shows the new value; the user's own typing is left alone.
  useEffect(() => {
    if (numberFromInput(text) !== value) setText(value === null ? '' : String(value));
  }, [value]);
  return (
    <TextInput
      id={id}
      type="number"
      inputMode="numeric"
      value={text}
      placeholder={placeholder}
      disabled={disabled}
      onChange={(event) => {
        setText(event.target.value);
        onChange(numberFromInput(event.target.value));
      }}
    />
  );
}
