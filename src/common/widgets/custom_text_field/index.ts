export { CustomTextField, TextFieldType, type CustomTextFieldProps } from './custom_text_field';
export { filterPhoneInput, phoneMaxLength } from './phone_filter';
export { TextEditingController, useControllerText } from './text_editing_controller';
