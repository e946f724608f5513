export { AgreementText, type AgreementTextProps } from './agreement_text';
