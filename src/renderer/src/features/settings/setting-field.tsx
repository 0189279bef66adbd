/*
 * Binds one react-hook-form field to whatever controls the caller draws, so that screens share the
 * spacing and the place of the error text.
 */
import type { ReactNode } from 'react';
import { Controller, type Control, type ControllerRenderProps, type FieldPath, type FieldValues } from 'react-hook-form';
import { FieldError } from '../../components/form-controls.tsx';

/** One controlled settings field: its controls stacked above the field's error text. */
export function SettingField<Values extends FieldValues, Name extends FieldPath<Values>>({
  control,
  name,
  gap,
  children,
}: {
  control: Control<Values>;
  name: Name;
  gap: 'gap-1.5' | 'gap-2';
  /**
   * Receives the field's value and handlers; the controls must use them, or edits never reach the
   * form.
   */
  children: (field: ControllerRenderProps<Values, Name>) => ReactNode;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <div className={`flex flex-col ${gap}`}>
          {children(field)}
          <FieldError message={fieldState.error?.message} />
        </div>
      )}
    />
  );
}
