// What the splash says when the store cannot be opened.

export { startErrorText as splashFailureText } from '../../core/services/error_texts';
