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
  rules?: ControllerProps<F>['rules'];
}

/** A `CustomTextInput` bound to one field of a form: its value, changes, blur and error message. */
export function FormTextInput<F extends FieldValues>({
  control,
  name,
  rules,
  ...inputProps
}: FormTextInputProps<F>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <CustomTextInput
          {...inputProps}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          errorMessage={fieldState.error?.message}
        />
      )}
    />
  );
}
