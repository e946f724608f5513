export { PolicyDialog, PolicyLinks, type PolicyDialogProps } from './policy_dialog';
export { PolicyDialogType, policyDialogLooks, policyLongText, policyShortText, type PolicyDialogLook } from './policy_texts';
