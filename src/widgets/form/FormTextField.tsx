/*
 * Binds a Material UI text field to react-hook-form through Controller, so the form holds the
 * value and validates it with the given rules. The caller's other props are spread first and the
 * bound ones follow, so the binding wins where both set the same prop. Change and blur events
 * reach the form before the caller's own handlers.
 */
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { type Control, Controller, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';

export type FormTextFieldProps<F extends FieldValues, N extends FieldPath<F>> = Omit<
  TextFieldProps,
  'name' | 'value' | 'defaultValue' | 'error'
> & {
  control: Control<F>;
  name: N;
  label: string;
  rules?: Omit<RegisterOptions<F, N>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
};

/** A labelled text field bound to the form; its error line shows under it once the form is submitted. */
export function FormTextField<F extends FieldValues, N extends FieldPath<F>>({
  control,
  name,
  rules,
  helperText,
  onChange,
  onBlur,
  ...props
}: FormTextFieldProps<F, N>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <TextField
          {...props}
          name={field.name}
          value={field.value ?? ''}
          inputRef={field.ref}
          onChange={(event) => {
            // The form stores the value first, so a caller's handler that reads the form finds the
            // new text.
            field.onChange(event);
            onChange?.(event);
          }}
          onBlur={(event) => {
            field.onBlur();
            onBlur?.(event);
          }}
          error={!!fieldState.error}
          helperText={fieldState.error?.message ?? helperText}
        />
      )}
    />
  );
}
