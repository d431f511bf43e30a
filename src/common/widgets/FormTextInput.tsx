import {
  Controller,
  type Control,
  type ControllerProps,
  type FieldPath,
  type FieldValues,
} from 'react-hook-form';

import { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';

export interface FormTextInputProps<F extends FieldValues> extends Omit<
  CustomTextInputProps,
  'value' | 'onChangeText' | 'onBlur' | 'errorMessage'
> {
  control: Control<F>;
  name: FieldPath<F>;
  /** The message shown when the field is left empty; without it the field may stay empty. */
  required?: string;
  /** Rewrites every typed or pasted text before the form keeps it (e.g. to keep only its digits). */
  filter?: (text: string) => string;
}

/** A `CustomTextInput` bound to one field of a form: its value, changes, blur and error message. */
export function FormTextInput<F extends FieldValues>({
  control,
  name,
  required,
  filter,
  ...inputProps
}: FormTextInputProps<F>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={required ? ({ required } as ControllerProps<F>['rules']) : undefined}
      render={({ field, fieldState }) => (
        <CustomTextInput
          {...inputProps}
          value={field.value}
          onChangeText={(text: string) => field.onChange(filter ? filter(text) : text)}
          onBlur={field.onBlur}
          errorMessage={fieldState.error?.message}
        />
      )}
    />
  );
}
