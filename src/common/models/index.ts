export { AppException, failureText, userMessage } from './app_exception';
export type { ModelFields } from './model_fields';
export * from './reader';
