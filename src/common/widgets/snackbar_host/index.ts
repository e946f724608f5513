export { SnackbarHost } from './snackbar_host';
